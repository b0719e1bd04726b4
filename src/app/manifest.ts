// Identity, time-outs, the runtime tab list and the manifest. Identifiers of outside services are
// configuration and stay empty here.

import { env } from './config'

export const NETWORK_TIMEOUTS = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** The runtime's own tab list; its bar is never shown (the tab pages draw `midellBox`). */
export const TAB_BAR = {
  color: '#000000',
  selectedColor: '#333333',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  // Spelled as the runtime has it; it asks for nothing.
  custum: true,
  selected: 1,
  list: [
    { pagePath: 'pages/circle/circle', text: '首页' },
    { pagePath: 'pages/index/index', text: '1' },
    { pagePath: 'pages/couple/couple', text: '宠侣' },
    { pagePath: 'pages/forum/forum', text: '科普' },
    { pagePath: 'pages/mine/mine', text: '我的' },
  ],
} as const

export const MANIFEST = {
  appid: env.VITE_APP_ID ?? '',
  name: 'Tovaro',
  versionName: '1.1.1',
  versionCode: 111,
  description: '',
  developer: { name: '', email: '', url: '' },
  permissions: [
    'Maps',
    'Geolocation',
    'Camera',
    'SQLite',
    'Share',
    'OAuth',
    'VideoPlayer',
    'NativeRendering',
  ],
  oauth: {
    weixin: {
      appid: env.VITE_WEIXIN_APP_ID ?? '',
      scopes: ['auth_base', env.VITE_WEIXIN_SCOPE ?? ''],
    },
  },
  splash: { autoclose: false, delay: 0, waiting: false, ad: { fullScreen: false, adid: '', slot: '' } },
  statusBar: { immersed: 'supportedDevice', style: 'dark', background: '#F8F8F8' },
  safeArea: { background: '#ffffff', bottom: { offset: 'auto' } },
  popGesture: 'close',
  ios: { webView: 'WKWebView', allowsInlineMediaPlayback: true },
  statistics: false,
  orientation: ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
  tabBar: TAB_BAR,
} as const
