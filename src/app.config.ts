/**
 * What the page host reads before any page runs: the manifest, the page list in its order with
 * each route's window options, the tab bar and the network time-outs. Nothing here changes at
 * run time.
 */

export type WindowScroll = 'fixed' | 'window' | 'default'

/**
 * One entry of `routes`. `path` is also the key of the lookup behind `findRoute`, so it has to be
 * unique: with two entries of one path the map keeps the later one, and the earlier can no longer
 * be found by path. `scroll` and `summary` are required, while a flag left out reads as undefined,
 * which a plain truth test takes as off.
 */
export interface RouteConfig {
  /** Route without the leading slash, e.g. "pages/home/index". */
  path: string
  /** The back key leaves the app on this page. */
  quit?: boolean
  /**
   * Set on the three pages that `tabBar.list` names. The two lists are written separately and no
   * type ties them together, so adding or removing a tab means changing both this flag and the
   * item there.
   */
  tab?: boolean
  /** "fixed": the window never scrolls, the page scrolls inside its own areas. */
  scroll: WindowScroll
  /** Pull-down refresh is on. */
  refresh?: boolean
  background?: string
  /** What the page is (Chinese), for the placeholder shown until the page is built. */
  summary: string
}

/**
 * `as const` gives the fields readonly literal types at compile time; it does not freeze the
 * object. `versionName` and `versionCode` are separate literals, 2.0.2 and 202, and neither is
 * computed from the other, so they have to be raised together.
 */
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

/**
 * A route states its own `background` only where it differs from this one: pages/myCenter/index
 * has #050825 and the other entries leave the field out. The colour #010816 is a literal of its
 * own here, in `manifest.safeArea` and in `tabBar`, so a new base colour has to be set in all
 * three.
 */
export const windowDefaults = {
  navigationStyle: 'custom',
  background: '#010816',
  statusBarText: 'white',
  darkMode: false,
} as const

/**
 * A plain string, so the compiler does not notice a mismatch with `routes`: it has to equal one
 * `path` there exactly, without a leading slash.
 */
export const entryRoute = 'pages/index/index'

/**
 * The annotation checks the fields of each entry and rejects changes to the array at compile time,
 * but it widens `path` to string, so a misspelt path still compiles and `findRoute` then gives
 * undefined for the right one. `quit` stands on four entries: the entry page and the three tab
 * pages.
 */
export const routes: readonly RouteConfig[] = [
  { path: 'pages/index/index', quit: true, scroll: 'window', summary: '启动页：版本检查后进入登录或首页' },
  { path: 'pages/login/index', scroll: 'window', summary: '登录' },
  { path: 'pages/login/register', scroll: 'window', summary: '注册' },
  { path: 'pages/privacy-agreement', scroll: 'window', summary: '隐私政策' },
  { path: 'pages/user-agreement', scroll: 'window', summary: '用户协议' },
  { path: 'pages/home/index', quit: true, tab: true, scroll: 'fixed', summary: '首页' },
  { path: 'pages/home/hot', scroll: 'fixed', summary: '热点详情' },
  { path: 'pages/works/index', quit: true, tab: true, scroll: 'fixed', refresh: true, summary: '作品' },
  { path: 'pages/works/history', scroll: 'fixed', refresh: true, summary: '下载记录' },
  { path: 'pages/works/playVideo', scroll: 'fixed', summary: '视频播放' },
  { path: 'pages/myCenter/index', quit: true, tab: true, scroll: 'default', background: '#050825', summary: '我的' },
  { path: 'pages/myCenter/help', scroll: 'default', summary: '帮助中心' },
  { path: 'pages/myCenter/help-doc', scroll: 'default', summary: '帮助文档' },
  { path: 'pages/tools/knowledge-base/index', scroll: 'fixed', summary: 'IP知识库搭建' },
  { path: 'pages/tools/knowledge-base/result', scroll: 'fixed', summary: '知识库生成结果' },
  { path: 'pages/tools/knowledge-base/history', scroll: 'fixed', summary: '我的知识库' },
  { path: 'pages/tools/ai-starting-map/index', scroll: 'fixed', summary: '起号地图' },
  { path: 'pages/tools/ai-starting-map/result', scroll: 'fixed', summary: '起号地图结果' },
  { path: 'pages/tools/ai-starting-map/history', scroll: 'fixed', summary: '起号地图历史' },
  { path: 'pages/tools/words-extract/index', scroll: 'fixed', summary: '文案提取' },
  { path: 'pages/tools/words-extract/result', scroll: 'fixed', summary: '提取结果' },
  { path: 'pages/tools/words-extract/history', scroll: 'fixed', summary: '提取记录' },
  { path: 'pages/tools/words/index', scroll: 'fixed', summary: '热词搜索' },
  { path: 'pages/tools/words/result', scroll: 'fixed', summary: '搜索结果' },
  { path: 'pages/tools/words/history', scroll: 'fixed', summary: '搜索记录' },
  { path: 'pages/tools/ai-sensitive-word-review/index', scroll: 'fixed', summary: '敏感词检测' },
  { path: 'pages/tools/ai-sensitive-word-review/result', scroll: 'fixed', summary: '检测结果' },
  { path: 'pages/tools/ai-copywriting-paraphrase/index', scroll: 'fixed', summary: '文案仿写' },
  { path: 'pages/tools/ai-copywriting-paraphrase/result', scroll: 'fixed', summary: '仿写结果' },
  { path: 'pages/tools/ai-copywriting-paraphrase/deep-copywriting', scroll: 'fixed', summary: '深度仿写' },
  { path: 'pages/tools/ai-copywriting-paraphrase/category', scroll: 'fixed', summary: '文案类型' },
  { path: 'pages/tools/ai-copywriting-paraphrase/deep-copywriting-result', scroll: 'fixed', summary: '深度仿写结果' },
  { path: 'pages/tools/ai-copywriting-paraphrase/history', scroll: 'fixed', summary: '仿写记录' },
  { path: 'pages/tools/deep-copywriting/category', scroll: 'fixed', summary: '编导类型' },
  { path: 'pages/tools/deep-copywriting/result', scroll: 'fixed', summary: '编导结果' },
  { path: 'pages/tools/deep-copywriting/edit-flow', scroll: 'fixed', summary: '流量文案编导' },
  { path: 'pages/tools/deep-copywriting/history-flow', scroll: 'fixed', summary: '流量文案记录' },
  { path: 'pages/tools/deep-copywriting/edit-character', scroll: 'fixed', summary: '人设文案编导' },
  { path: 'pages/tools/deep-copywriting/history-character', scroll: 'fixed', summary: '人设文案记录' },
  { path: 'pages/tools/deep-copywriting/edit-marketing', scroll: 'fixed', summary: '营销文案编导' },
  { path: 'pages/tools/deep-copywriting/history-marketing', scroll: 'fixed', summary: '营销文案记录' },
  { path: 'pages/tools/deep-copywriting/edit-wechat', scroll: 'fixed', summary: '朋友圈文案编导' },
  { path: 'pages/tools/deep-copywriting/history-wechat', scroll: 'fixed', summary: '朋友圈文案记录' },
  { path: 'pages/tools/deep-copywriting/ai-search', scroll: 'fixed', summary: 'AI选题搜索' },
  { path: 'pages/ai-person/index', scroll: 'fixed', summary: '我的数字人与声音' },
  { path: 'pages/teleprompter/index', scroll: 'fixed', summary: '提词器' },
  { path: 'pages/teleprompter/history', scroll: 'fixed', summary: '提词记录' },
  { path: 'pages/copywriting/index', scroll: 'fixed', summary: '文案库' },
  { path: 'pages/drafts/index', scroll: 'fixed', summary: '草稿箱' },
  { path: 'pages/ai-person/digital-human', scroll: 'fixed', summary: '数字人定制' },
  { path: 'pages/myCenter/advice-feedback/index', scroll: 'default', summary: '意见反馈' },
  { path: 'pages/myCenter/computing-record', scroll: 'default', summary: '算力明细' },
  { path: 'pages/setting/index', scroll: 'default', summary: '设置' },
  { path: 'pages/setting/complain', scroll: 'default', summary: '投诉' },
  { path: 'pages/setting/about-us', scroll: 'default', summary: '关于我们' },
  { path: 'pages/ai-person/timbre', scroll: 'fixed', summary: '声音录制' },
  { path: 'pages/setting/change-password/index', scroll: 'fixed', summary: '修改密码' },
  { path: 'pages/full-video/index', scroll: 'fixed', summary: '全屏播放' },
  { path: 'pages/myCenter/order', scroll: 'default', summary: '我的订单' },
  { path: 'pages/myCenter/computing-recharge', scroll: 'default', summary: '算力充值' },
  { path: 'pages/myCenter/member-recharge', scroll: 'default', summary: '会员开通' },
  { path: 'pages/myCenter/member-setMeal', scroll: 'default', summary: '会员权益' },
  { path: 'pages/myCenter/payment', scroll: 'default', summary: '订单支付' },
  { path: 'pages/myCenter/paySuccess', scroll: 'default', summary: '支付成功' },
  { path: 'pages/myCenter/personal-name-tag', scroll: 'default', summary: '个人名片' },
  { path: 'pages/login/forgotPassword', scroll: 'window', summary: '找回密码' },
  { path: 'pages/copywriting/public-copy', scroll: 'fixed', summary: '公共文案库' },
  { path: 'pages/copywriting/public-copy-detail', scroll: 'fixed', summary: '公共文案详情' },
]

/**
 * `path` is written in the same form as `RouteConfig.path`, so `findRoute` given a tab's path
 * returns that tab's route entry.
 */
export interface TabItem {
  path: string
  text: string
  /**
   * Unlike `path`, the two image fields start with a slash. Each tab has a pair of files, such as
   * home.png and home-active.png.
   */
  icon: string
  activeIcon: string
}

/**
 * `satisfies TabItem[]` makes a missing or misspelt field in an item a compile error. It does not
 * check that the path exists: each one has to be the path of a route flagged `tab`, as home, works
 * and myCenter are.
 */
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

/**
 * Built once, when the module loads, and placed below `routes` because a const cannot be read
 * before its declaration has run. The values are the array's own objects, not copies, so changing
 * a found entry would change `routes` too.
 */
const byPath = new Map(routes.map(r => [r.path, r]))

/** The configuration of a route, with or without its leading slash; undefined when unknown. */
export function findRoute(path: string): RouteConfig | undefined {
  // The pattern is anchored and not global, so at most one slash goes: "/pages/home/index" finds
  // the home entry, while "//pages/home/index" keeps a slash and gives undefined. The rest has to
  // match exactly, case included, so a query such as "?id=7" left on the path also makes the
  // lookup miss.
  return byPath.get(path.replace(/^\//, ''))
}
