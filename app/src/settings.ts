/** Fixed application settings. */
export const settings = {
  displayName: '禾舒身体顾问',
  /** The running build's version ("2.0.9" unless the build was numbered otherwise). */
  versionName: __APP_VERSION__,
  versionCode: 209,
  entryRoute: 'pages/work',
  windowTitle: '禾舒健康',
  background: '#F8F8F8',
  /** Requests, sockets, uploads and downloads. */
  timeoutMs: 60000,
  tabBar: {
    height: 50,
    color: '#7A7E83',
    selectedColor: '#8EC635',
    background: '#F8F8F8',
    tabs: [
      { route: 'pages/work', text: '工作台', icon: '/static/menu/menu.png', selectedIcon: '/static/menu/menu_cur.png' },
      { route: 'pages/member', text: '会员', icon: '/static/menu/menu2.png', selectedIcon: '/static/menu/menu2_cur.png' },
      { route: 'pages/mine', text: '我的', icon: '/static/menu/menu3.png', selectedIcon: '/static/menu/menu3_cur.png' },
    ],
  },
} as const;

export type TabRoute = (typeof settings.tabBar.tabs)[number]['route'];
