import { describe, expect, it } from 'vitest'
import { entryRoute, routes, tabBar } from './app.config'

// The page list in its order, as the app ships it.
const expected = `pages/index/index pages/login/index pages/login/register pages/privacy-agreement pages/user-agreement
pages/home/index pages/home/hot pages/works/index pages/works/history pages/works/playVideo pages/myCenter/index
pages/myCenter/help pages/myCenter/help-doc pages/tools/knowledge-base/index pages/tools/knowledge-base/result
pages/tools/knowledge-base/history pages/tools/ai-starting-map/index pages/tools/ai-starting-map/result
pages/tools/ai-starting-map/history pages/tools/words-extract/index pages/tools/words-extract/result
pages/tools/words-extract/history pages/tools/words/index pages/tools/words/result pages/tools/words/history
pages/tools/ai-sensitive-word-review/index pages/tools/ai-sensitive-word-review/result
pages/tools/ai-copywriting-paraphrase/index pages/tools/ai-copywriting-paraphrase/result
pages/tools/ai-copywriting-paraphrase/deep-copywriting pages/tools/ai-copywriting-paraphrase/category
pages/tools/ai-copywriting-paraphrase/deep-copywriting-result pages/tools/ai-copywriting-paraphrase/history
pages/tools/deep-copywriting/category pages/tools/deep-copywriting/result pages/tools/deep-copywriting/edit-flow
pages/tools/deep-copywriting/history-flow pages/tools/deep-copywriting/edit-character
pages/tools/deep-copywriting/history-character pages/tools/deep-copywriting/edit-marketing
pages/tools/deep-copywriting/history-marketing pages/tools/deep-copywriting/edit-wechat
pages/tools/deep-copywriting/history-wechat pages/tools/deep-copywriting/ai-search pages/ai-person/index
pages/teleprompter/index pages/teleprompter/history pages/copywriting/index pages/drafts/index
pages/ai-person/digital-human pages/myCenter/advice-feedback/index pages/myCenter/computing-record pages/setting/index
pages/setting/complain pages/setting/about-us pages/ai-person/timbre pages/setting/change-password/index
pages/full-video/index pages/myCenter/order pages/myCenter/computing-recharge pages/myCenter/member-recharge
pages/myCenter/member-setMeal pages/myCenter/payment pages/myCenter/paySuccess pages/myCenter/personal-name-tag
pages/login/forgotPassword pages/copywriting/public-copy pages/copywriting/public-copy-detail`.split(/\s+/)

describe('app configuration', () => {
  it('should list the 68 routes in their order, starting at the entry page', () => {
    expect(routes.map(r => r.path)).toEqual(expected)
    expect(routes[0].path).toBe(entryRoute)
  })

  it('should mark the Quit, Tab and Refresh pages', () => {
    const marked = (key: 'quit' | 'tab' | 'refresh') => routes.filter(r => r[key]).map(r => r.path)
    expect(marked('quit')).toEqual(['pages/index/index', 'pages/home/index', 'pages/works/index', 'pages/myCenter/index'])
    expect(marked('tab')).toEqual(tabBar.list.map(t => t.path))
    expect(marked('refresh')).toEqual(['pages/works/index', 'pages/works/history'])
  })

  it('should give each route its window scroll', () => {
    const of = (s: string) => routes.filter(r => r.scroll === s).length
    expect([of('window'), of('fixed'), of('default')]).toEqual([6, 47, 15])
  })
})
