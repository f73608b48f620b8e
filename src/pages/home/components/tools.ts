/** The home tab's tool menu, and the pictures its first screen draws. */

export interface Tool {
  name: string
  picture: string
  url: string
}

export const IMAGES = '/static/images/home'

export const toolList: Tool[] = [
  { name: 'AI文案提取', picture: 'tool-words-extract', url: '/pages/tools/words-extract/index' },
  { name: '全网热搜', picture: 'tool-words', url: '/pages/tools/words/index' },
  { name: '文案仿写', picture: 'tool-paraphrase', url: '/pages/tools/ai-copywriting-paraphrase/index' },
  { name: '敏感词审核', picture: 'tool-sensitive', url: '/pages/tools/ai-sensitive-word-review/index' },
  { name: '文案库', picture: 'tool-library', url: '/pages/copywriting/index' },
  { name: '人设文案编导', picture: 'tool-character', url: '/pages/tools/deep-copywriting/edit-character' },
  { name: '流量文案编导', picture: 'tool-flow', url: '/pages/tools/deep-copywriting/edit-flow' },
  { name: '营销文案编导', picture: 'tool-marketing', url: '/pages/tools/deep-copywriting/edit-marketing' },
  { name: '朋友圈文案神器', picture: 'tool-wechat', url: '/pages/tools/deep-copywriting/edit-wechat' },
]

/**
 * What the home tab's first screen draws from the app's own pictures: the entry page has them
 * fetched and decoded while it checks the version.
 */
export const FIRST_SCREEN_PICTURES: readonly string[] = [
  'home-bg',
  'edit-btn1',
  'edit-btn2',
  'edit-icon1',
  'menu-tab1',
  'menu-tab2',
  ...toolList.map(t => t.picture),
].map(name => `${IMAGES}/${name}.png`)
