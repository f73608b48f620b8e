/*
 * Holds the route configuration to a hand-kept text table, so that a change to a page's position
 * or window options must be made in both places. The table is parsed once into objects shaped like
 * the compared part of a route, and the first test matches the two lists entry by entry. The other
 * tests look at the same routes from the side, by flag and by scroll kind, which gives a shorter
 * failure message and ties the tab pages to the tab bar. The table text, the parsed list and the
 * routes are only read, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { entryRoute, routes, tabBar } from './app.config'

// Every route in its order, with its window options: leaves the app on the back key (quit), tab
// page (tab), window scroll, pull-down refresh (refresh). "-" is no.
const TABLE = `
pages/index/index                                              quit  -    window   -
pages/login/index                                              -     -    window   -
pages/login/register                                           -     -    window   -
pages/privacy-agreement                                        -     -    window   -
pages/user-agreement                                           -     -    window   -
pages/home/index                                               quit  tab  fixed    -
pages/home/hot                                                 -     -    fixed    -
pages/works/index                                              quit  tab  fixed    refresh
pages/works/history                                            -     -    fixed    refresh
pages/works/playVideo                                          -     -    fixed    -
pages/myCenter/index                                           quit  tab  default  -
pages/myCenter/help                                            -     -    default  -
pages/myCenter/help-doc                                        -     -    default  -
pages/tools/knowledge-base/index                               -     -    fixed    -
pages/tools/knowledge-base/result                              -     -    fixed    -
pages/tools/knowledge-base/history                             -     -    fixed    -
pages/tools/ai-starting-map/index                              -     -    fixed    -
pages/tools/ai-starting-map/result                             -     -    fixed    -
pages/tools/ai-starting-map/history                            -     -    fixed    -
pages/tools/words-extract/index                                -     -    fixed    -
pages/tools/words-extract/result                               -     -    fixed    -
pages/tools/words-extract/history                              -     -    fixed    -
pages/tools/words/index                                        -     -    fixed    -
pages/tools/words/result                                       -     -    fixed    -
pages/tools/words/history                                      -     -    fixed    -
pages/tools/ai-sensitive-word-review/index                     -     -    fixed    -
pages/tools/ai-sensitive-word-review/result                    -     -    fixed    -
pages/tools/ai-copywriting-paraphrase/index                    -     -    fixed    -
pages/tools/ai-copywriting-paraphrase/result                   -     -    fixed    -
pages/tools/ai-copywriting-paraphrase/deep-copywriting         -     -    fixed    -
pages/tools/ai-copywriting-paraphrase/category                 -     -    fixed    -
pages/tools/ai-copywriting-paraphrase/deep-copywriting-result  -     -    fixed    -
pages/tools/ai-copywriting-paraphrase/history                  -     -    fixed    -
pages/tools/deep-copywriting/category                          -     -    fixed    -
pages/tools/deep-copywriting/result                            -     -    fixed    -
pages/tools/deep-copywriting/edit-flow                         -     -    fixed    -
pages/tools/deep-copywriting/history-flow                      -     -    fixed    -
pages/tools/deep-copywriting/edit-character                    -     -    fixed    -
pages/tools/deep-copywriting/history-character                 -     -    fixed    -
pages/tools/deep-copywriting/edit-marketing                    -     -    fixed    -
pages/tools/deep-copywriting/history-marketing                 -     -    fixed    -
pages/tools/deep-copywriting/edit-wechat                       -     -    fixed    -
pages/tools/deep-copywriting/history-wechat                    -     -    fixed    -
pages/tools/deep-copywriting/ai-search                         -     -    fixed    -
pages/ai-person/index                                          -     -    fixed    -
pages/teleprompter/index                                       -     -    fixed    -
pages/teleprompter/history                                     -     -    fixed    -
pages/copywriting/index                                        -     -    fixed    -
pages/drafts/index                                             -     -    fixed    -
pages/ai-person/digital-human                                  -     -    fixed    -
pages/myCenter/advice-feedback/index                           -     -    default  -
pages/myCenter/computing-record                                -     -    default  -
pages/setting/index                                            -     -    default  -
pages/setting/complain                                         -     -    default  -
pages/setting/about-us                                         -     -    default  -
pages/ai-person/timbre                                         -     -    fixed    -
pages/setting/change-password/index                            -     -    fixed    -
pages/full-video/index                                         -     -    fixed    -
pages/myCenter/order                                           -     -    default  -
pages/myCenter/computing-recharge                              -     -    default  -
pages/myCenter/member-recharge                                 -     -    default  -
pages/myCenter/member-setMeal                                  -     -    default  -
pages/myCenter/payment                                         -     -    default  -
pages/myCenter/paySuccess                                      -     -    default  -
pages/myCenter/personal-name-tag                               -     -    default  -
pages/login/forgotPassword                                     -     -    window   -
pages/copywriting/public-copy                                  -     -    fixed    -
pages/copywriting/public-copy-detail                           -     -    fixed    -
`

/**
 * The template text begins and ends with a line break; without trim the split would add an empty
 * row at each end and the list would have 70 entries instead of 68.
 */
const expected = TABLE.trim().split('\n').map((line) => {
  // Columns are split on runs of blanks, so the padding is free but no cell may be left empty: a
  // missing "-" would shift the later values one column to the left.
  const [path, quit, tab, scroll, refresh] = line.split(/\s+/)
  // A flag is true only when its cell holds exactly its own word. The row of pages/works/index
  // becomes quit true, tab true, scroll "fixed", refresh true; "-" or a misspelt word becomes
  // false. Scroll stays as text and is compared as it stands.
  return { path, quit: quit === 'quit', tab: tab === 'tab', scroll, refresh: refresh === 'refresh' }
})

describe('app configuration', () => {
  it('should list the 68 routes in their order with their quit, tab, scroll and refresh values', () => {
    // Pins the size of the table itself. Dropping the same page from both the table and the routes
    // would still satisfy the comparison below, but not this count.
    expect(expected).toHaveLength(68)
    // The double negation turns an omitted flag into false, since toEqual does not treat undefined
    // and false as equal. The arrays are compared by position, so two swapped routes fail even
    // when their options are right. Other properties of a route are left out of the comparison.
    expect(routes.map(r => ({ path: r.path, quit: !!r.quit, tab: !!r.tab, scroll: r.scroll, refresh: !!r.refresh }))).toEqual(expected)
    // The entry page must also be the first route, so moving it means changing entryRoute as well.
    expect(routes[0].path).toBe(entryRoute)
  })

  it('should mark the Quit, Tab and Refresh pages', () => {
    // Filtering keeps the order of the routes, so the lists expected below follow that order too.
    const marked = (key: 'quit' | 'tab' | 'refresh') => routes.filter(r => r[key]).map(r => r.path)
    // Three of these four are also the tab pages; pages/index/index quits without being a tab.
    expect(marked('quit')).toEqual(['pages/index/index', 'pages/home/index', 'pages/works/index', 'pages/myCenter/index'])
    // Ties the two exports together in both directions: a tab page missing from the tab bar fails,
    // and so does a tab bar entry whose route is not marked. The tab bar must also list its pages
    // in route order, here home, works, myCenter.
    expect(marked('tab')).toEqual(tabBar.list.map(t => t.path))
    expect(marked('refresh')).toEqual(['pages/works/index', 'pages/works/history'])
  })

  it('should give each route its window scroll', () => {
    const of = (s: string) => routes.filter(r => r.scroll === s).length
    // 6 + 47 + 15 = 68, so together with the length check above no route can have a missing or
    // fourth scroll value. Adding a page means raising one of these counts, the 68 above and the
    // table.
    expect([of('window'), of('fixed'), of('default')]).toEqual([6, 47, 15])
  })
})
