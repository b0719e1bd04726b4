/**
 * Turns a fixed table of five pages into tab bar items, taking the picture base and the label
 * lookup from the caller so that neither is baked into the table.
 */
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

/** The five items, from the theme's picture base and a label lookup. */
export function buildTabbarList(base: string, t: (key: string) => string): TabItem[] {
  // The id is the row's position, so reordering the table renumbers the items. With base "b", the
  // first row gets b/tab/wz.png and b/tab/wzAction.png.
  return tabs.map((tab, id) => ({
    id,
    path: tab.path,
    icon: `${base}/tab/${tab.picture}.png`,
    selectIcon: `${base}/tab/${tab.picture}Action.png`,
    text: t(tab.label),
    centerItem: false,
  }))
}
