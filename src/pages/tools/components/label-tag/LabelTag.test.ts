/*
 * Mounts the style picker on a faked dictionary reply and checks which tiles it draws and which
 * events it sends, then checks the small tag text on its own. The picker announces its styles once
 * loaded, and offers the first as a default only when it was created without a value. `place`
 * waits for that load, so the events of loading are already recorded when a test begins.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { okReply, serveFake, type FakeRoute } from '@/api/testing'
import type { DictItem } from '@/api/dict'
import { HttpError } from '@/platform'
import { DICTIONARY } from '../../../../../devserver/routes/dict'
import { fake } from '@/test-setup'
import { setLogSink } from '@/utils/log'
import LabelTag from './LabelTag.vue'
import TagText from './TagText.vue'

// the copy styles the stand-in serves
const STYLES: DictItem[] = DICTIONARY.D0005

beforeEach(() => {
  setLogSink(() => {})
  return () => setLogSink(undefined)
})

/**
 * The call is faked before mounting, because the dictionary is requested as soon as the component
 * is created.
 */
async function place(value: string, route: FakeRoute = () => okReply(STYLES)) {
  serveFake({ 'base/common/getDictByCategory': route })
  const wrapper = mount(LabelTag, { props: { value } })
  await flushPromises()
  return wrapper
}

const chosen = (wrapper: Awaited<ReturnType<typeof place>>) => wrapper.findAll('.label-tag__tile--active').map(t => t.text())

describe('labelTag', () => {
  it('should offer the first style while the value is empty, and show it chosen once the parent takes it', async () => {
    const wrapper = await place('')
    expect(fake().http.requests[0].data).toEqual({ categoryCode: 'D0005' })
    expect(wrapper.emitted('ready')).toEqual([[STYLES]])
    expect(wrapper.emitted('default')).toEqual([[STYLES[0]]])
    // The default is only an offer: no tile is marked until the parent passes the value back.
    expect(chosen(wrapper)).toEqual([])
    await wrapper.setProps({ value: 'D0005001' })
    expect(chosen(wrapper)).toEqual(['默认'])
  })

  // Any value that is not empty holds the default back, even a code with no tile, in which case
  // nothing is marked.
  it.each([
    ['the default style', 'D0005001', ['默认']],
    ['another style', 'D0005004', ['温情走心']],
    ['a code the dictionary lacks', 'D0005999', []],
  ])('should send no default when created with %s, and choose its tile', async (_, value, tiles) => {
    const wrapper = await place(value)
    expect(wrapper.emitted('ready')).toHaveLength(1)
    expect(wrapper.emitted('default')).toBeUndefined()
    expect(chosen(wrapper)).toEqual(tiles)
  })

  it('should draw each style\'s picture but the default\'s, and the label alone when a picture is missing', async () => {
    const wrapper = await place('D0005001')
    const tiles = wrapper.findAll('.label-tag__tile')
    expect(tiles.map(t => t.text())).toEqual(STYLES.map(s => s.label))
    // The first tile is the default style and has no picture; the others build theirs from the
    // code, as D0005002 does below.
    expect(tiles[0].find('.label-tag__icon').exists()).toBe(false)
    expect(tiles[1].get('.label-tag__icon').attributes('src')).toBe('/static/images/icon-style-D0005002.png')
    // Simulates a picture that could not be loaded: the icon goes and the label stays.
    await tiles[1].get('.label-tag__icon').trigger('error')
    expect(tiles[1].find('.label-tag__icon').exists()).toBe(false)
    expect(tiles[1].text()).toBe('幽默风趣')
    // the chosen tile carries the check badge
    expect(tiles[0].find('.label-tag__check').exists()).toBe(true)
  })

  it('should send input then change on each tap, also on the chosen tile', async () => {
    const wrapper = await place('D0005001')
    const tile = wrapper.findAll('.label-tag__tile')[1]
    await tile.trigger('click')
    await tile.trigger('click')
    // The parent never updates `value` here, so the picker marks the tapped tile by itself.
    expect(chosen(wrapper)).toEqual(['幽默风趣'])
    // `emitted()` lists event names in the order they first occurred, so comparing the entries
    // also checks that `input` precedes `change`. The filter leaves out the events of loading and
    // any native ones.
    const order = Object.entries(wrapper.emitted()).filter(([name]) => name === 'input' || name === 'change')
    expect(order).toEqual([
      ['input', [['D0005002'], ['D0005002']]],
      ['change', [[{ value: 'D0005002', label: '幽默风趣' }], [{ value: 'D0005002', label: '幽默风趣' }]]],
    ])
  })

  // A thrown error, a reply without data and an ended login all count as not loaded, so not even
  // `ready` is sent.
  it.each([
    ['fails', () => new HttpError('request:fail timeout')],
    ['has no data', () => okReply(null)],
    ['ends the login', () => ({ code: '30006', msg: '登录已失效', result: false, data: null })],
  ])('should stay empty and send nothing when the dictionary call %s', async (_, route) => {
    const wrapper = await place('', route)
    expect(wrapper.findAll('.label-tag__tile')).toHaveLength(0)
    expect(Object.keys(wrapper.emitted()).filter(e => ['ready', 'default'].includes(e))).toEqual([])
  })

  // An empty list is a successful load, unlike a reply without data: `ready` goes out, but there
  // is no first style to offer.
  it('should send ready with an empty dictionary, and no default', async () => {
    const wrapper = await place('', () => okReply([]))
    expect(wrapper.emitted('ready')).toEqual([[[]]])
    expect(wrapper.emitted('default')).toBeUndefined()
  })
})

describe('tagText', () => {
  it.each([
    ['幽默风趣', '幽默风趣'],
    ['', ''],
    ['<b>粗体</b>很长很长的名字', '<b>粗体</b>很长很长的名字'],
  ])('should show the tag icon and "%s" as plain text', (name, shown) => {
    const wrapper = mount(TagText, { props: { name } })
    expect(wrapper.get('img').attributes('src')).toBe('/static/images/icon-tag.png')
    expect(wrapper.text()).toBe(shown)
    // Markup in a name must stay text and create no element.
    expect(wrapper.find('b').exists()).toBe(false)
  })
})
