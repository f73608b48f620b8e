/*
 * Drives the filter object of `useWordsFilter` without mounting a page. A table row starts on one
 * tab, replays its steps on a fresh filter, then checks the move that the last step returned and
 * the bodies both lists would send. The remaining cases look at the state itself: what a record
 * tap and a tab switch leave behind, and which tab a `type` query opens.
 */
import { describe, expect, it } from 'vitest'
import { tabOf, useWordsFilter, type ListMove, type WordsFilter } from './use-words-filter'

type Step = (f: WordsFilter) => ListMove
const typing = (text: string): Step => f => f.type(text)
const tab = (t: '1' | '2'): Step => f => f.tapTab(t)
const record = (id: number, keywords?: string): Step => f => f.tapRecord(id, keywords)

describe('history filters', () => {
  it.each<[string, '1' | '2', Step[], ListMove, object, object]>([
    ['typing on the records', '1', [typing('暑假')], 'reload', { input: '暑假', taskType: 7 }, { content: '暑假', taskId: null }],
    ['a record tap', '1', [record(9716, '暑假招生')], 'rebuild', { input: '暑假招生', taskType: 7 }, { content: '暑假招生', taskId: 9716 }],
    ['a record without keywords', '1', [record(9710)], 'rebuild', { input: '', taskType: 7 }, { content: null, taskId: 9710 }],
    ['typing after a record tap', '1', [record(9716, '暑假招生'), typing('暑假')], 'reload', {}, { content: '暑假', taskId: null }],
    ['clearing after a record tap', '1', [record(9716, '暑假招生'), typing('')], 'reload', {}, { content: null, taskId: null }],
    ['another tab', '2', [typing('暑假'), tab('1')], 'rebuild', { input: '', taskType: 7 }, { content: null, taskId: null }],
    ['the shown tab with text', '2', [typing('暑假'), tab('2')], 'reload', {}, { content: null, taskId: null }],
    ['the shown tab with only a task', '1', [record(9710), tab('2')], 'reload', {}, { content: null, taskId: null }],
    ['the shown tab unfiltered', '2', [tab('2')], 'none', {}, { content: null, taskId: null }],
  ])('should follow %s', (_, start, steps, lastMove, recordBody, copyBody) => {
    const filter = useWordsFilter(start)
    const moves = steps.map(step => step(filter))
    // Earlier steps only prepare the state: in the row "another tab", typing returns 'reload', but
    // the tap on "1" that follows must give 'rebuild'.
    expect(moves.at(-1)).toBe(lastMove)
    // An expected `{}` matches whatever body comes back, so those rows check only the copy body.
    expect(filter.recordBody()).toMatchObject(recordBody)
    expect(filter.copyBody()).toEqual(copyBody)
  })

  it('should show the found copies after a record tap, and build a list afresh on every switch', () => {
    const filter = useWordsFilter('1')
    filter.tapRecord(9716, '暑假招生')
    // The generation starts at 0; the record tap raises it to 1 and the switch back to the records
    // to 2.
    expect(filter.state).toMatchObject({ tab: '2', searchValue: '暑假招生', taskId: 9716, generation: 1 })
    filter.tapTab('1')
    expect(filter.state).toMatchObject({ tab: '1', searchValue: '', taskId: null, generation: 2 })
  })

  it.each([['1', '1'], ['2', '2'], [undefined, '2'], ['x', '2']])('should open type %j on tab %s', (type, shown) => {
    expect(tabOf(type)).toBe(shown)
  })
})
