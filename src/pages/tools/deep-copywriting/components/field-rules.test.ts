/*
 * Tests how a picked knowledge base fills the persona and flow forms, and how one persona is
 * drawn. Requests go to a fake server keyed by path, and the fake platform records toasts and
 * loading overlays for the assertions. The persona cases need the detail call; the flow case
 * proves that none is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { KnowledgeBase } from '@/api/knowledge-base'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'
import { setLogSink } from '@/utils/log'
import { CHARACTER_KNOWLEDGE, drawPersona, fillFromKnowledge, FLOW_KNOWLEDGE } from './field-rules'

const DETAIL = 'server/knowledgeBase/getDetail'
const BASE: KnowledgeBase = { id: 7, title: '升学', input: JSON.stringify({ customer: '初三家长', area: '杭州', gradeLevel: '初中,大学' }) }

beforeEach(() => {
  setLogSink(() => {})
  fake().platform.storage.set('token', 'tk')
})
afterEach(() => {
  vi.restoreAllMocks()
  setLogSink(undefined)
})

describe('knowledge fill', () => {
  // A factory, because the fill mutates the form it gets: a second call gives an untouched copy to
  // compare with.
  const persona = () => ({ characterInfo: '我写的', customer: '', content: '' })

  // The third column is the expected toast; undefined skips that assertion and does not claim that
  // no toast appears.
  it.each<[string, FakeRoute, string | undefined]>([
    ['a refusal', () => refusal('知识库不存在'), '知识库不存在'],
    ['a transport failure', () => new HttpError('request:fail timeout'), 'request:fail timeout'],
    ['an ended login', () => ({ code: '403', msg: '登录已失效', result: false, data: null }), undefined],
  ])('should change nothing and close the overlay on %s of the detail', async (_, reply, toast) => {
    serveFake({ [DETAIL]: reply })
    const form = persona()
    await fillFromKnowledge(CHARACTER_KNOWLEDGE, form, BASE)
    expect(form).toEqual(persona())
    expect(fake().feedback.loading.shown).toHaveLength(1)
    expect(fake().feedback.loading.current).toBeUndefined()
    if (toast) expect(fake().feedback.toasts.map(t => t.title)).toContain(toast)
  })

  it('should ask the detail by id in the query and the body, and take the customer and a drawn persona', async () => {
    // A draw near 1 picks the last candidate. The empty entry is filtered out first, leaving ['甲',
    // '乙'], so index 1 gives '乙'.
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    const requestsOf = serveFake({ [DETAIL]: () => okReply({ ...BASE, characterInfoList: [{ content: '甲' }, { content: '' }, { content: '乙' }] }) })
    const form = persona()
    await fillFromKnowledge(CHARACTER_KNOWLEDGE, form, BASE)
    expect(requestsOf(DETAIL).map(r => [r.url.split('?')[1], r.data])).toEqual([['id=7', { id: 7 }]])
    expect(form).toEqual({ characterInfo: '乙', customer: '初三家长', content: '' })
  })

  it('should fill a flow form from the list record with no call', async () => {
    const requestsOf = serveFake({})
    const form = { area: '', content: '题', gradeLevelList: ['高中'] }
    await fillFromKnowledge(FLOW_KNOWLEDGE, form, BASE)
    // The grades are replaced, not merged: '高中' goes, and '大学' stays although `GRADE_LIST` lacks
    // it.
    expect(form).toEqual({ area: '杭州', content: '题', gradeLevelList: ['初中', '大学'] })
    expect(requestsOf(DETAIL)).toEqual([])
  })

  // Only zero-length or non-string contents are dropped, so a single space still counts as a
  // persona.
  it.each([
    [[], undefined],
    [[{ content: '' }, { content: 5 }, null], undefined],
    ['not a list', undefined],
    [[{ content: ' ' }], ' '],
  ])('should draw from %j: %j', (list, drawn) => {
    expect(drawPersona(list)).toBe(drawn)
  })
})
