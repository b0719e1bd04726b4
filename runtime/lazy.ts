import { defineComponent, h, shallowRef, type Component } from 'vue'

/**
 * A component whose code loads on first render, passing its props and listeners through. Vue's own
 * `defineAsyncComponent` would add its loader machinery to the app's start bundle.
 */
export function lazyComponent(load: () => Promise<{ default: Component }>): Component {
  let loaded: Component | null = null
  let loading: Promise<void> | null = null
  return defineComponent({
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const ready = shallowRef(loaded)
      if (!loaded) {
        loading ??= load().then((m) => {
          loaded = m.default
        })
        loading.then(
          () => (ready.value = loaded),
          (e) => console.error('[runtime] a component failed to load', e),
        )
      }
      return () => (ready.value ? h(ready.value, attrs) : null)
    },
  })
}
