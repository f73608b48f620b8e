/*
 * Mounts the knowledge-base picker on a faked page request and checks folding, choosing, reloading
 * and its link. `place` installs the route, mounts and waits for the first load, then hands back
 * readers that query the DOM anew on each call. Timers are fake throughout, because a reload only
 * reaches the server after `later` has moved the clock on. Navigation is mocked, so no page is
 * really opened.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { KnowledgeBase } from '@/api/knowledge-base'
import { okReply, serveFake, type FakeRoute } from '@/api/testing'
import { navigateTo } from '@/host'
import { HttpError } from '@/platform'
import { setLogSink } from '@/utils/log'
import KnowledgeSelect from './KnowledgeSelect.vue'
import type { KnowledgeSelectExpose } from './types'

// Vitest hoists this above the imports, so the component gets the stub as well.
vi.mock('@/host', () => ({ navigateTo: vi.fn(() => Promise.resolve({})) }))

beforeEach(() => {
  // Swallows log output during the tests; the function returned below runs as the teardown and
  // removes the sink.
  setLogSink(() => {})
  // The stub lives as long as the module, so calls from an earlier test would otherwise still
  // count.
  vi.mocked(navigateTo).mockClear()
  vi.useFakeTimers()
  return () => {
    vi.useRealTimers()
    setLogSink(undefined)
  }
})

/** Past the time in which the request function hands an identical call the last reply. */
async function later() {
  await vi.advanceTimersByTimeAsync(700)
}

const bases = (n: number): KnowledgeBase[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `知识库${i + 1}`, picUrl: `/pic/${i + 1}.png`, input: '{}' }))
const pageOf = (list: KnowledgeBase[]) => okReply({ resultList: list, totalPage: 1, totalSize: list.length })

/**
 * The route has to be in place before mounting, since the component loads its list by itself.
 */
async function place(route: FakeRoute, props: { expandVisible?: boolean } = {}) {
  const requests = serveFake({ 'server/knowledgeBase/page': route })
  const wrapper = mount(KnowledgeSelect, { props })
  await flushPromises()
  const cards = () => wrapper.findAll('.option-item')
  return {
    wrapper,
    requests,
    cards,
    titles: () => cards().map(c => c.text()),
    chosen: () => wrapper.findAll('.option-item--active').map(c => c.text()),
    expand: () => wrapper.find('.knowledge-select__expand'),
    api: wrapper.vm as unknown as KnowledgeSelectExpose,
  }
}

describe('knowledgeSelect', () => {
  // Columns are the number of bases, the titles shown and the control's text. Two bases still fit
  // the fold; the third brings the control.
  it.each([
    [0, [], null],
    [2, ['知识库1', '知识库2'], null],
    [3, ['知识库1', '知识库2'], '展开更多'],
  ])('should show %i bases folded to two, with the expand control only past two', async (n, titles, control) => {
    const k = await place(() => pageOf(bases(n)))
    expect(k.requests('server/knowledgeBase/page')[0].data).toEqual({ pageNum: 1, pageSize: 1000 })
    expect(k.titles()).toEqual(titles)
    expect(k.expand().exists() ? k.expand().text() : null).toBe(control)
    // the invitation stays, whatever the list
    expect(k.wrapper.get('.knowledge-select__header').text()).toBe('引用知识库还没有知识库？前往IP知识库搭建，获取专属知识库')
  })

  it('should show every base and no expand control with expandVisible false', async () => {
    const k = await place(() => pageOf(bases(5)), { expandVisible: false })
    expect(k.titles()).toHaveLength(5)
    expect(k.expand().exists()).toBe(false)
  })

  it('should keep the third base chosen while folded, and resetData should clear it and keep the fold', async () => {
    const k = await place(() => pageOf(bases(3)))
    await k.expand().trigger('click')
    expect(k.expand().text()).toBe('收起')
    expect(k.wrapper.get('.knowledge-select__arrow').classes()).toContain('knowledge-select__arrow--open')
    await k.cards()[2].trigger('click')
    await k.cards()[2].trigger('click')
    // Tapping the chosen card again reports it again and does not unselect it.
    expect(k.wrapper.emitted('change')).toEqual([[bases(3)[2]], [bases(3)[2]]])
    await k.expand().trigger('click')
    // Folding takes the third card out of the document, yet the choice survives and shows again on
    // unfolding.
    expect(k.titles()).toEqual(['知识库1', '知识库2'])
    await k.expand().trigger('click')
    expect(k.chosen()).toEqual(['知识库3'])
    expect(k.cards()[2].find('.option-item__badge').exists()).toBe(true)

    k.api.resetData()
    await flushPromises()
    expect(k.chosen()).toEqual([])
    expect(k.expand().text()).toBe('收起')
    // Still the two events from the taps: the reset itself sends none.
    expect(k.wrapper.emitted('change')).toHaveLength(2)
  })

  it('should keep the choice by id across a reload', async () => {
    let list = bases(2)
    const k = await place(() => pageOf(list))
    await k.cards()[1].trigger('click')
    // Id 2 returns under another title, so a choice remembered by title would be lost here.
    list = [{ id: 9, title: '新建的库' }, { ...bases(2)[1], title: '改名后的库' }]
    // Without this wait the identical request would be given the previous reply, and the new list
    // would never show.
    await later()
    await k.api.getKnowList()
    await flushPromises()
    expect(k.titles()).toEqual(['新建的库', '改名后的库'])
    expect(k.chosen()).toEqual(['改名后的库'])
  })

  // The fake ignores `pageSize` and sends 1001 records, so the cut to 1000 is the component's own.
  it('should show the first 1000 of a longer list', async () => {
    const k = await place(() => pageOf(bases(1001)), { expandVisible: false })
    expect(k.cards()).toHaveLength(1000)
  })

  it.each([
    ['fails', () => new HttpError('request:fail timeout')],
    ['has no data', () => okReply(null)],
    ['ends the login', () => ({ code: '30007', msg: '登录已失效', result: false, data: null })],
  ])('should keep what it showed when a reload %s', async (_, failure) => {
    let route: FakeRoute = () => pageOf(bases(2))
    // Passes calls on to whatever `route` holds at that moment, so the first load succeeds and the
    // reload fails.
    const k = await place((...args) => route(...args))
    route = failure
    await later()
    await k.api.getKnowList()
    // Proves that the reload really went out; otherwise an unchanged list would show nothing.
    expect(k.requests('server/knowledgeBase/page')).toHaveLength(2)
    await flushPromises()
    expect(k.titles()).toEqual(['知识库1', '知识库2'])
    expect(k.wrapper.emitted('change')).toBeUndefined()
  })

  it('should show a long or marked-up title as text, and a base without a picture by its title alone', async () => {
    const k = await place(() => pageOf([{ id: 1, title: '<img src=x onerror=alert(1)>很长的知识库标题'.repeat(3) }]))
    // The title must appear as typed characters and never become an `img` element.
    expect(k.wrapper.find('.knowledge-select__name img').exists()).toBe(false)
    expect(k.wrapper.find('.knowledge-select__pic').exists()).toBe(false)
    expect(k.wrapper.get('.knowledge-select__name').classes()).toContain('ellipsis')
    expect(k.titles()[0]).toContain('<img src=x')
  })

  it('should open the knowledge-base list from "IP知识库搭建"', async () => {
    const k = await place(() => pageOf([]))
    await k.wrapper.get('.knowledge-select__link').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/tools/knowledge-base/history' })
  })
})
