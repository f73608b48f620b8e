/**
 * What the page host reads before any page runs: the manifest, the page list in its order with
 * each route's window options, the tab bar and the network time-outs. Nothing here changes at
 * run time.
 */

export type WindowScroll = 'fixed' | 'window' | 'default'

export interface RouteConfig {
  /** Route without the leading slash, e.g. "pages/home/index". */
  path: string
  /** The back key leaves the app on this page. */
  quit?: boolean
  tab?: boolean
  /** "fixed": the window never scrolls, the page scrolls inside its own areas. */
  scroll: WindowScroll
  /** Pull-down refresh is on. */
  refresh?: boolean
  background?: string
  /** What the page is, for the placeholder shown until the page is built. */
  summary: string
}

export const manifest = {
  name: 'Zelvar',
  versionName: '2.0.2',
  versionCode: 202,
  platforms: ['android', 'iphone', 'ipad'],
  orientation: 'portrait-primary',
  modules: ['Record', 'VideoPlayer', 'Camera', 'Share', 'Payment'],
  statusBar: { immersive: true, style: 'light' },
  safeArea: { background: '#010816', bottom: 'auto' },
  inlineVideo: true,
  iosBackGesture: 'close-page',
  privacyPrompt: 'template',
  launchScreen: 'until-first-render',
  statistics: false,
} as const

export const windowDefaults = {
  navigationStyle: 'custom',
  background: '#010816',
  statusBarText: 'white',
  darkMode: false,
} as const

export const entryRoute = 'pages/index/index'

export const routes: readonly RouteConfig[] = [
  { path: 'pages/index/index', quit: true, scroll: 'window', summary: 'entry page: version check, then sign-in or home' },
  { path: 'pages/login/index', scroll: 'window', summary: 'sign-in' },
  { path: 'pages/login/register', scroll: 'window', summary: 'registration' },
  { path: 'pages/privacy-agreement', scroll: 'window', summary: 'privacy agreement (web view)' },
  { path: 'pages/user-agreement', scroll: 'window', summary: 'user agreement (web view)' },
  { path: 'pages/home/index', quit: true, tab: true, scroll: 'fixed', summary: 'home tab' },
  { path: 'pages/home/hot', scroll: 'fixed', summary: 'hot-topic web view' },
  { path: 'pages/works/index', quit: true, tab: true, scroll: 'fixed', refresh: true, summary: 'works tab' },
  { path: 'pages/works/history', scroll: 'fixed', refresh: true, summary: 'download history' },
  { path: 'pages/works/playVideo', scroll: 'fixed', summary: 'stored-video player' },
  { path: 'pages/myCenter/index', quit: true, tab: true, scroll: 'default', background: '#050825', summary: 'member centre tab' },
  { path: 'pages/myCenter/help', scroll: 'default', summary: 'help centre' },
  { path: 'pages/myCenter/help-doc', scroll: 'default', summary: 'help document (web view)' },
  { path: 'pages/tools/knowledge-base/index', scroll: 'fixed', summary: 'four-step knowledge-base form' },
  { path: 'pages/tools/knowledge-base/result', scroll: 'fixed', summary: 'knowledge-base generation result' },
  { path: 'pages/tools/knowledge-base/history', scroll: 'fixed', summary: 'my knowledge bases' },
  { path: 'pages/tools/ai-starting-map/index', scroll: 'fixed', summary: 'starting-map input' },
  { path: 'pages/tools/ai-starting-map/result', scroll: 'fixed', summary: 'starting-map result' },
  { path: 'pages/tools/ai-starting-map/history', scroll: 'fixed', summary: 'starting-map history' },
  { path: 'pages/tools/words-extract/index', scroll: 'fixed', summary: 'copy extraction from a video link' },
  { path: 'pages/tools/words-extract/result', scroll: 'fixed', summary: 'extraction result' },
  { path: 'pages/tools/words-extract/history', scroll: 'fixed', summary: 'extraction history' },
  { path: 'pages/tools/words/index', scroll: 'fixed', summary: 'hot-word search' },
  { path: 'pages/tools/words/result', scroll: 'fixed', summary: 'found copy' },
  { path: 'pages/tools/words/history', scroll: 'fixed', summary: 'hot-word search records and results' },
  { path: 'pages/tools/ai-sensitive-word-review/index', scroll: 'fixed', summary: 'sensitive-word review' },
  { path: 'pages/tools/ai-sensitive-word-review/result', scroll: 'fixed', summary: 'review result' },
  { path: 'pages/tools/ai-copywriting-paraphrase/index', scroll: 'fixed', summary: 'copy imitation' },
  { path: 'pages/tools/ai-copywriting-paraphrase/result', scroll: 'fixed', summary: 'imitation result' },
  { path: 'pages/tools/ai-copywriting-paraphrase/deep-copywriting', scroll: 'fixed', summary: 'deep imitation form' },
  { path: 'pages/tools/ai-copywriting-paraphrase/category', scroll: 'fixed', summary: 'copy-type picker' },
  { path: 'pages/tools/ai-copywriting-paraphrase/deep-copywriting-result', scroll: 'fixed', summary: 'deep imitation result' },
  { path: 'pages/tools/ai-copywriting-paraphrase/history', scroll: 'fixed', summary: 'imitation history' },
  { path: 'pages/tools/deep-copywriting/category', scroll: 'fixed', summary: 'director kind list' },
  { path: 'pages/tools/deep-copywriting/result', scroll: 'fixed', summary: 'director result' },
  { path: 'pages/tools/deep-copywriting/edit-flow', scroll: 'fixed', summary: 'flow copy director' },
  { path: 'pages/tools/deep-copywriting/history-flow', scroll: 'fixed', summary: 'flow copy history' },
  { path: 'pages/tools/deep-copywriting/edit-character', scroll: 'fixed', summary: 'persona copy director' },
  { path: 'pages/tools/deep-copywriting/history-character', scroll: 'fixed', summary: 'persona copy history' },
  { path: 'pages/tools/deep-copywriting/edit-marketing', scroll: 'fixed', summary: 'marketing copy director' },
  { path: 'pages/tools/deep-copywriting/history-marketing', scroll: 'fixed', summary: 'marketing copy history' },
  { path: 'pages/tools/deep-copywriting/edit-wechat', scroll: 'fixed', summary: 'WeChat Moments copy director' },
  { path: 'pages/tools/deep-copywriting/history-wechat', scroll: 'fixed', summary: 'WeChat Moments copy history' },
  { path: 'pages/tools/deep-copywriting/ai-search', scroll: 'fixed', summary: 'AI topic search' },
  { path: 'pages/ai-person/index', scroll: 'fixed', summary: 'my digital humans and voices' },
  { path: 'pages/teleprompter/index', scroll: 'fixed', summary: 'teleprompter' },
  { path: 'pages/teleprompter/history', scroll: 'fixed', summary: 'prompt records' },
  { path: 'pages/copywriting/index', scroll: 'fixed', summary: 'copy library' },
  { path: 'pages/drafts/index', scroll: 'fixed', summary: 'drafts' },
  { path: 'pages/ai-person/digital-human', scroll: 'fixed', summary: 'digital-human training' },
  { path: 'pages/myCenter/advice-feedback/index', scroll: 'default', summary: 'feedback form' },
  { path: 'pages/myCenter/computing-record', scroll: 'default', summary: 'computing-power ledger' },
  { path: 'pages/setting/index', scroll: 'default', summary: 'settings' },
  { path: 'pages/setting/complain', scroll: 'default', summary: 'complaint form' },
  { path: 'pages/setting/about-us', scroll: 'default', summary: 'about page' },
  { path: 'pages/ai-person/timbre', scroll: 'fixed', summary: 'voice timbre recording' },
  { path: 'pages/setting/change-password/index', scroll: 'fixed', summary: 'change password' },
  { path: 'pages/full-video/index', scroll: 'fixed', summary: 'full-screen video player' },
  { path: 'pages/myCenter/order', scroll: 'default', summary: 'my orders' },
  { path: 'pages/myCenter/computing-recharge', scroll: 'default', summary: 'computing-power packages' },
  { path: 'pages/myCenter/member-recharge', scroll: 'default', summary: 'member plans' },
  { path: 'pages/myCenter/member-setMeal', scroll: 'default', summary: 'member rights detail and ledger' },
  { path: 'pages/myCenter/payment', scroll: 'default', summary: 'order payment' },
  { path: 'pages/myCenter/paySuccess', scroll: 'default', summary: 'payment success' },
  { path: 'pages/myCenter/personal-name-tag', scroll: 'default', summary: 'personal name tags' },
  { path: 'pages/login/forgotPassword', scroll: 'window', summary: 'password reset' },
  { path: 'pages/copywriting/public-copy', scroll: 'fixed', summary: 'public copy library' },
  { path: 'pages/copywriting/public-copy-detail', scroll: 'fixed', summary: 'public copy detail' },
]

export interface TabItem {
  path: string
  text: string
  icon: string
  activeIcon: string
}

export const tabBar = {
  background: '#010816',
  backgroundImage: '/static/images/tabbar/bg.png',
  height: 60,
  iconSize: 26,
  fontSize: 10,
  color: '#707d89',
  selectedColor: '#3a76fe',
  borderTop: 'rgba(0,0,0,0.4)',
  list: [
    { path: 'pages/home/index', text: '首页', icon: '/static/images/tabbar/home.png', activeIcon: '/static/images/tabbar/home-active.png' },
    { path: 'pages/works/index', text: '作品', icon: '/static/images/tabbar/works.png', activeIcon: '/static/images/tabbar/works-active.png' },
    { path: 'pages/myCenter/index', text: '我的', icon: '/static/images/tabbar/mine.png', activeIcon: '/static/images/tabbar/mine-active.png' },
  ] satisfies TabItem[],
} as const

/** Milliseconds. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

const byPath = new Map(routes.map(r => [r.path, r]))

/** The configuration of a route, with or without its leading slash; undefined when unknown. */
export function findRoute(path: string): RouteConfig | undefined {
  return byPath.get(path.replace(/^\//, ''))
}
