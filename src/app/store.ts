import { defineStore } from 'pinia'

// Installed on the root instance; no page reads or writes it.
export const useStore = defineStore('main', {
  state: () => ({ count: '' as string, user: null as unknown }),
  getters: {
    getCount: (state) => state.count,
    getUser: (state) => state.user,
  },
  actions: {
    setUser(user: unknown) {
      this.user = user
    },
    setype(count: string) {
      this.count = count
    },
  },
})
