/*
 * Checks the form's rules as plain functions, without a page, a host or a server. They cover where
 * a form opens, whether the shown step has changed, how persona lists are read, filtered and
 * summed up, which empty field stops a save, and what the save request carries. Two small builders
 * supply complete personas and snapshots, so each case spells out only the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import type { CharacterInfo } from '@/api/knowledge-base'
import {
  checkCharacter,
  checkForm,
  emptyBaseForm,
  emptyProductForm,
  emptyServerForm,
  filterCharacters,
  type FormSnapshot,
  formatContent,
  hasStepChange,
  readCharacterList,
  readStatus,
  saveBody,
  startStep,
  stepProgress,
} from './use-knowledge-form'

/**
 * Id, title and content are all derived from `uid`, so two personas with different keys differ in
 * those fields too.
 */
const persona = (uid: string, extra: Partial<CharacterInfo> = {}): CharacterInfo => ({ uid, id: uid, title: `标题${uid}`, content: `内容${uid}`, tag: 'D0004001', tagName: '资深教师', ...extra })
const snapshot = (extra: Partial<FormSnapshot> = {}): FormSnapshot => ({ ...emptyBaseForm(), ...emptyProductForm(), ...emptyServerForm(), characterInfoList: [], ...extra })

describe('knowledge-base form rules', () => {
  // The query's step comes first, then the status if there is an id. Status "3" as text gives 3,
  // and 6 is cut to 4. A step that is present but unusable, such as "x" or 9, gives 1 even though
  // the status is 3.
  it.each([
    ['status 3', { id: '1' }, '3', 3],
    ['status 6', { id: '1' }, 6, 4],
    ['no status', { id: '1' }, null, 1],
    ['a status that is no number', { id: '1' }, 'abc', 1],
    ['a step query', { id: '1', step: '2' }, 3, 2],
    ['a step query of a new base', { step: '3' }, undefined, 3],
    ['step "x"', { id: '1', step: 'x' }, 3, 1],
    ['step 9', { id: '1', step: '9' }, 3, 1],
    ['no id', {}, 3, 1],
  ])('should start a base with %s at the right step', (_, query, status, expected) => {
    expect(startStep(query, readStatus(status))).toBe(expected)
  })

  // Grades are compared as a set, so their order does not matter, but personas are compared in
  // order. A text of step 3 is no change while step 1 is shown.
  it.each([
    ['grades reordered', 2, { gradeLevelList: ['初中', '小学'] }, { gradeLevelList: ['小学', '初中'] }, false],
    ['one grade more', 2, { gradeLevelList: ['初中', '小学'] }, { gradeLevelList: ['小学'] }, true],
    ['one text', 3, { other: '有停车位' }, {}, true],
    ['a text of another step', 1, { other: '有停车位' }, {}, false],
    ['personas reordered', 4, { characterInfoList: [persona('2'), persona('1')] }, { characterInfoList: [persona('1'), persona('2')] }, true],
    ['the same personas', 4, { characterInfoList: [persona('1')] }, { characterInfoList: [persona('1')] }, false],
  ] as const)('should tell a change by the shown step: %s', (_, step, current, stored, changed) => {
    expect(hasStepChange(step, snapshot(current as Partial<FormSnapshot>), snapshot(stored as Partial<FormSnapshot>))).toBe(changed)
  })

  // The result is the position of the last filled value, not the number of filled ones: with only
  // the fourth filled it is 4. An empty list counts as unfilled.
  it.each([
    ['only the last filled', ['', '', '', 'x'], 4],
    ['only the first filled', ['x', '', '', ''], 1],
    ['grades emptied again', ['', '', '', []], 0],
    ['nothing', ['', ''], 0],
    ['a grade chosen', ['', '', '', ['小学']], 4],
  ])('should number the progress line with %s', (_, values, expected) => {
    expect(stepProgress(values)).toBe(expected)
  })

  // Up to 70 characters stay whole; a longer text keeps 65 and gains "...". Line feeds go before
  // counting: 40 + 1 + 30 is 71, but 70 without the feed, so nothing is cut. The emoji is the 65th
  // character and takes two UTF-16 units, so cutting by units would split it.
  it.each([
    ['70 characters', 'a'.repeat(70), 'a'.repeat(70)],
    ['71 characters', 'b'.repeat(71), `${'b'.repeat(65)}...`],
    ['line feeds', `${'c'.repeat(40)}\n${'c'.repeat(30)}`, 'c'.repeat(70)],
    ['an emoji at the cut', `${'x'.repeat(64)}😀${'y'.repeat(10)}`, `${'x'.repeat(64)}😀...`],
    ['no text', undefined, ''],
  ])('should sum up a persona of %s', (_, content, expected) => {
    expect(formatContent(content)).toBe(expected)
  })

  it('should narrow the personas by search text and tag together', () => {
    // The search looks in title and content, and both filters must hold: "数学" finds 1 and 2, and
    // tag A leaves 1. It respects case, so "math" misses "Math".
    const list = [persona('1', { title: '数学老师', tag: 'A' }), persona('2', { content: '教数学的学长', tag: 'B' }), persona('3', { title: 'Math', tag: 'A' })]
    const uids = (search: string, tag: string) => filterCharacters(list, search, tag).map(p => p.uid)
    expect(uids('', '')).toEqual(['1', '2', '3'])
    expect(uids('数学', '')).toEqual(['1', '2'])
    expect(uids('数学', 'A')).toEqual(['1'])
    expect(uids('', 'A')).toEqual(['1', '3'])
    expect(uids('math', '')).toEqual([])
    expect(uids('没有', '')).toEqual([])
  })

  // With several fields empty only the first is reported, in the order tag, title, content.
  it.each([
    ['no tag', { tag: '' }, '请选择人设标签'],
    ['no title', { title: '' }, '请输入人设标题'],
    ['no content', { content: '' }, '请输入人设内容'],
    ['nothing at all', { tag: '', title: '', content: '' }, '请选择人设标签'],
    ['all filled', {}, undefined],
  ])('should check the persona dialog with %s', (_, extra, toast) => {
    expect(checkCharacter(persona('1', extra))).toBe(toast)
  })

  it('should stop a save at the first empty step-1 field, in order', () => {
    // Four later fields are empty as well, yet only the self-introduction is named, as it comes
    // first in the form's order.
    const form = { ...emptyBaseForm(), title: 't', coreIssues: 'c' }
    expect(checkForm(form)).toBe('请输入个人介绍')
    expect(checkForm({ ...form, selfIntroduction: 's', advantage: 'a', industry: 'i', area: 'r' })).toBe('请输入网络称呼')
  })

  it('should build the save body: grades joined only when chosen, personas as text or null, status beyond the stored', () => {
    const form = snapshot({ title: 't', gradeLevelList: ['小学', '初中'], characterInfoList: [persona('1')] })
    // The arguments after the form are the step, the stored status and the id. Step 2 over status
    // 1 sends 2; below, step 1 over status 3 sends none.
    const body = saveBody(form, 2, 1, 7)
    expect(body).toMatchObject({ id: 7, status: 2, gradeLevel: '小学,初中', gradeLevelList: ['小学', '初中'] })
    expect(JSON.parse(body.characterInfoList!)).toEqual([persona('1')])
    const empty = saveBody(snapshot(), 1, 3, undefined)
    expect(empty).toMatchObject({ characterInfoList: null, gradeLevelList: [] })
    // Looking at the keys tells a field left out from one that is present but undefined.
    expect(Object.keys(empty)).not.toContain('status')
    expect(Object.keys(empty)).not.toContain('gradeLevel')
    expect(Object.keys(empty)).not.toContain('id')
  })

  it('should key loaded personas by id, give the others a fresh key, and read a non-list as none', () => {
    // The numeric id 5 becomes the text key "5". A persona without an id gets a generated key of
    // 36 characters.
    const [stored, fresh] = readCharacterList([{ id: 5, content: 'a' }, { content: 'b' }, 'x', null])
    expect(stored.uid).toBe('5')
    expect(fresh.uid).toMatch(/^[0-9a-f-]{36}$/)
    // JSON text that holds a list is still not a list, and it is not parsed here.
    expect(readCharacterList('[{"id":1}]')).toEqual([])
    expect(readCharacterList(undefined)).toEqual([])
  })
})
