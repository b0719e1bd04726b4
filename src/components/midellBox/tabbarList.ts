export interface TabItem {
  id: number
  path: string
  icon: string
  selectIcon: string
  text: string
  centerItem: boolean
}

const tabs = [
  { path: '/pages/index/index', picture: 'wz', label: 'discoverer.consult' },
  { path: '/pages/forum/forum', picture: 'kp', label: 'discoverer.message' },
  { path: '/pages/circle/circle', picture: 'cq', label: 'discoverer.home' },
  { path: '/pages/couple/couple', picture: 'cl', label: 'discoverer.couple' },
  { path: '/pages/mine/mine', picture: 'we', label: 'discoverer.mine' },
] as const

/**
 * The five items, from the stored `ossurl` and a label lookup. Before the first theme reply is stored
 * (`ossurl` empty or not a text) the pictures come from `fallbackBase`: a bare "/tab/…" path would
 * point at the app's own origin, where no picture is.
 */
export function buildTabbarList(
  ossurl: unknown,
  t: (key: string) => string,
  fallbackBase: string,
): TabItem[] {
  const base = typeof ossurl === 'string' && ossurl !== '' ? ossurl : fallbackBase
  return tabs.map((tab, id) => ({
    id,
    path: tab.path,
    icon: `${base}/tab/${tab.picture}.png`,
    selectIcon: `${base}/tab/${tab.picture}Action.png`,
    text: t(tab.label),
    centerItem: false,
  }))
}
