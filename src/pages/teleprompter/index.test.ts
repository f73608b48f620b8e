/*
 * Opens the teleprompter page above the home page and feeds it prompt records over the app-wide
 * bus. The tests follow the copy field to see when the page listens: it takes a record while open,
 * ignores one sent after it was left, and starts empty when opened again. The fake service counts
 * requests, which shows that a start without a source stops before asking the cost.
 */
import { describe, expect, it } from 'vitest'
import { okReply, serveFake } from '@/api/testing'
import { currentPage, navigateBack, navigateTo } from '@/host'
import { until, useTestHost } from '@/host/testing'
import { platform } from '@/platform'
import { fake } from '@/test-setup'
import { TELEPROMPTER_DETAIL } from './detail'

const host = useTestHost()
const copyField = () => document.querySelector<HTMLTextAreaElement>('.teleprompter textarea')
const toasts = () => fake().feedback.toasts.map(t => t.title)

/**
 * Home is opened first so that `navigateBack` has a page to return to.
 */
async function openTeleprompter(query: string) {
  await host.open('/pages/home/index')
  await navigateTo({ url: `/pages/teleprompter/index${query}` })
  await until(() => !!copyField())
}

describe('teleprompter page', () => {
  it('should refuse to start without a source, asking no cost', async () => {
    const requests = serveFake({ 'server/computingRule/getComputingRule': () => okReply({ consume: 0 }) })
    await openTeleprompter('')
    platform.bus.emit(TELEPROMPTER_DETAIL, { content: '今天讲分数' })
    await until(() => copyField()!.value === '今天讲分数')
    document.querySelector<HTMLButtonElement>('.teleprompter__start')!.click()
    // Checked right after the click without waiting, so the refusal has to come within the click
    // handler itself.
    expect(toasts()).toContain('无文案来源')
    expect(requests('server/computingRule/getComputingRule')).toEqual([])
  })

  it('should take a chosen record\'s copy while open and stop listening on unload, leaving other listeners', async () => {
    serveFake({})
    const others: unknown[] = []
    const other = (payload: unknown) => void others.push(payload)
    platform.bus.on(TELEPROMPTER_DETAIL, other)
    await openTeleprompter('?source=17')
    // Typed text is in the field first, so the record that follows is seen to replace it, not just
    // fill an empty field.
    copyField()!.value = '打的字'
    copyField()!.dispatchEvent(new Event('input'))
    platform.bus.emit(TELEPROMPTER_DETAIL, { id: 1, content: '第一行\n第二行' })
    await until(() => copyField()!.value === '第一行\n第二行')
    await navigateBack()
    await until(() => currentPage()?.route.path === 'pages/home/index')
    platform.bus.emit(TELEPROMPTER_DETAIL, { id: 2, content: '晚到的' })
    // The second record was sent after the page had gone; had the page removed every listener of
    // the event, only the first would be here.
    expect(others).toHaveLength(2)
    // a later opening starts from the defaults and hears only what comes after it
    await navigateTo({ url: '/pages/teleprompter/index?source=17' })
    await until(() => !!copyField())
    expect(copyField()!.value).toBe('')
    platform.bus.off(TELEPROMPTER_DETAIL, other)
  })
})
