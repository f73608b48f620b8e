import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/host'
import Layout from './Layout.vue'
import type { LayoutExpose } from './types'

vi.mock('@/host', async orig => ({ ...await orig<typeof import('@/host')>(), navigateBack: vi.fn(async () => {}) }))

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(navigateBack).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

function body(wrapper: ReturnType<typeof mount>) {
  return wrapper.get('.zq-layout__body').element as HTMLElement
}

async function userScrolls(wrapper: ReturnType<typeof mount>, y: number) {
  body(wrapper).scrollTop = y
  await wrapper.get('.zq-layout__body').trigger('scroll')
}

describe('layout', () => {
  it('should return to the top on every scrollTo(0) when the user scrolled in between', async () => {
    const wrapper = mount(Layout, { slots: { default: '<div style="height:3000px"></div>' } })
    const frame = wrapper.vm as unknown as LayoutExpose

    await userScrolls(wrapper, 300)
    frame.scrollTo(0)
    vi.runAllTimers()
    expect(body(wrapper).scrollTop).toBe(0)

    await userScrolls(wrapper, 200)
    frame.scrollTo(0)
    vi.runAllTimers()
    expect(body(wrapper).scrollTop).toBe(0)
  })

  it('should send each scroll position and reach-bottom once per arrival at the end', async () => {
    const wrapper = mount(Layout)
    const el = body(wrapper)
    Object.defineProperty(el, 'scrollHeight', { value: 1000 })
    Object.defineProperty(el, 'clientHeight', { value: 400 })
    for (const y of [100, 560, 580, 100, 600]) await userScrolls(wrapper, y)
    expect(wrapper.emitted('scroll')).toEqual([[100], [560], [580], [100], [600]])
    expect(wrapper.emitted('onReachBottom')).toHaveLength(2)
  })

  it('should reach a page listening in its template', async () => {
    const reached = vi.fn()
    const page = mount({
      components: { Layout },
      setup: () => ({ reached }),
      template: '<Layout @on-reach-bottom="reached"><div /></Layout>',
    })
    const el = page.get('.zq-layout__body').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 1000 })
    Object.defineProperty(el, 'clientHeight', { value: 400 })
    el.scrollTop = 600
    await page.get('.zq-layout__body').trigger('scroll')
    expect(reached).toHaveBeenCalledOnce()
  })

  it('should call backClick instead of navigating when it is given', async () => {
    const backClick = vi.fn()
    const wrapper = mount(Layout, { props: { backClick } })
    await wrapper.get('.zq-layout__back').trigger('click')
    ;(wrapper.vm as unknown as LayoutExpose).back()
    expect(backClick).toHaveBeenCalledTimes(2)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('should go back one page without backClick', async () => {
    const wrapper = mount(Layout)
    await wrapper.get('.zq-layout__back').trigger('click')
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('should draw no title text for an empty title and keep the back button and headerRight', () => {
    const wrapper = mount(Layout, { slots: { headerRight: '<i class="mine">历史</i>' } })
    expect(wrapper.find('.zq-layout__title-text').exists()).toBe(false)
    expect(wrapper.find('.zq-layout__back').exists()).toBe(true)
    expect(wrapper.find('.mine').text()).toBe('历史')
  })

  it('should draw no back button when backVisible is false', () => {
    const wrapper = mount(Layout, { props: { backVisible: false, title: '首页' } })
    expect(wrapper.find('.zq-layout__back').exists()).toBe(false)
    expect(wrapper.get('.zq-layout__title-text').text()).toBe('首页')
  })

  it('should flip infoVisible on each tap of the info icon', async () => {
    const wrapper = mount(Layout, { props: { iconInfoVisible: true, title: '敏感词检测' } })
    await wrapper.get('.zq-layout__info').trigger('click')
    await wrapper.get('.zq-layout__info').trigger('click')
    expect(wrapper.emitted('infoVisible')).toEqual([[true], [false]])
  })

  it('should show no info icon without iconInfoVisible', () => {
    expect(mount(Layout, { props: { title: 'x' } }).find('.zq-layout__info').exists()).toBe(false)
  })

  it('should put the header, body and footer slots in their places and the status bar above', () => {
    const wrapper = mount(Layout, {
      props: { pageBg: '/static/images/bg.png', titleColor: '#000', title: 't' },
      slots: { header: '<nav>tabs</nav>', default: '<p>content</p>', footer: '<footer>btn</footer>' },
    })
    const root = wrapper.get('.zq-layout').element
    const order = [...root.children].map(c => c.tagName.toLowerCase())
    expect(order).toEqual(['img', 'div', 'nav', 'div', 'footer'])
    expect(wrapper.get('.zq-layout__body').text()).toBe('content')
    // the fake device has a 20 px status bar
    expect(wrapper.get<HTMLElement>('.zq-layout__status').element.style.height).toBe('20px')
    expect(wrapper.get<HTMLElement>('.zq-layout__title-text').element.style.color).toBe('#000')
  })
})
