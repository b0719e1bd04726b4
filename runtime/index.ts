export { createRuntimeApp, type RuntimeApp } from './app'
export type { RouteConfig, RuntimeAppOptions, RuntimeError, WindowStyle, Query } from './types'

export {
  open,
  redirect,
  relaunch,
  switchTab,
  back,
  addInterceptor,
  getCurrentPages,
  type NavOp,
  type InterceptorArgs,
} from './nav'
export { parseQuery, stringifyQuery } from './route'

export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  onPageScroll,
  onLaunch,
  onAppShow,
  onAppHide,
  usePage,
  stopPullDownRefresh,
  startPullDownRefresh,
  pageScrollTo,
  selectorQuery,
  type Rect,
} from './lifecycle'

export {
  showToast,
  hideToast,
  showModal,
  alert,
  showLoading,
  hideLoading,
  showActionSheet,
  closeSplash,
  hideTabBar,
  type ToastOptions,
  type ModalOptions,
} from './feedback'

export {
  getStorage,
  setStorage,
  removeStorage,
  clearStorage,
  getStorageInfo,
  type StorageValue,
} from './storage'

export {
  request,
  upload,
  downloadFile,
  preloadImage,
  connectSocket,
  getNetworkType,
  onNetworkStatusChange,
  type RequestOptions,
  type RequestResult,
  type UploadOptions,
  type SocketTask,
  type NetworkType,
} from './network'

export {
  chooseImage,
  chooseVideo,
  registerFile,
  fileUrl,
  getImageInfo,
  previewImage,
  saveImageToPhotosAlbum,
  type TempFile,
  type PreviewOptions,
} from './files'

export {
  getSystemInfo,
  getLocale,
  setLocale,
  getOrigin,
  setClipboardData,
  openURL,
  isAppInstalled,
  launchApp,
  exitApp,
  getCacheSize,
  clearCache,
  checkPermission,
  onKeyboardHeightChange,
  share,
  showShareMenu,
  type ShareOptions,
  type SystemInfo,
} from './device'

export {
  getLocation,
  reverseGeocode,
  chooseLocation,
  openAppAuthorizeSetting,
  LOCATION_DENIED,
  type LocationResult,
  type ChosenLocation,
  type GeocodedAddress,
  type LocationFailure,
} from './location'
export { afterPaint, whenIdle } from './schedule'
export { WebView } from './webview'
export { isValidPosition } from './position'

export { on, once, off, emit } from './events'

export {
  getLoginProviders,
  appleSignIn,
  appleSignOut,
  weixinAuthorize,
  oneTapPrepare,
  oneTapSignIn,
  closeOneTapPage,
  qqSignIn,
  isPrivacyAgreed,
  type SignInProvider,
  type ProviderFailure,
  type OneTapStyle,
} from './providers'

export {
  openDatabase,
  isOpenDatabase,
  closeDatabase,
  executeSql,
  selectSql,
  type SqlParam,
  type SqlRow,
} from './sqlite'
