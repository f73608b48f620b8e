import type { DirectorRecord } from '../src/api/director'
import type { HistoryEntry } from './seed-library'

/** A director's record as the store keeps it: its owner, its store and the task that makes it. */
export interface StoredDirectorRecord extends DirectorRecord {
  id: number
  userId: number
  /** The store's path prefix ("server/wordsGenerateRecord"). */
  store: string
  /** The task whose success brings the record into being. */
  taskId: number
}

/** Words the stand-in marks as sensitive in a generated copy (it never refuses them). */
export const SENSITIVE_WORDS = ['提分', '名额有限', '保证', '立即报名']

/** A seeded record is there from the start: it has no task behind it. */
export const SEEDED_TASK = 0

const STORE_OF_SOURCE: Record<number, string> = {
  2: 'server/flowRecord',
  12: 'server/characterWordsRecord',
  3: 'server/wordsGenerateRecord',
  6: 'server/wechatWordsRecord',
}

/**
 * The demo account's generated copies in the four stores: the history test records (the library's
 * seeded copies name them as `sourceId`), and enough flow copies for a second page of 15.
 */
export function seedDirectorRecords(history: HistoryEntry[]): StoredDirectorRecord[] {
  const seeded = history.map(({ source, ...h }): StoredDirectorRecord => ({
    ...h,
    store: STORE_OF_SOURCE[source],
    taskId: SEEDED_TASK,
    collectFlg: 0,
  }))
  const flow = ['C00013', 'C00014', 'C00017', 'C00018', 'C00031']
  for (let i = 0; i < 14; i++) {
    const classCode = flow[i % flow.length]
    seeded.push({
      id: 8001 + i,
      userId: 1,
      store: 'server/flowRecord',
      taskId: SEEDED_TASK,
      classCode,
      title: `往期流量文案 ${i + 1}`,
      content: `往期流量文案 ${i + 1}：开学季升学规划要点，家长最关心的三件事。`,
      input: JSON.stringify({ tag: 'D0005001', tagName: '默认', require: '', words: '', classCode, area: '杭州', content: '升学规划', gradeLevel: '初一', gradeLevelList: ['初一'] }),
      description: JSON.stringify({ sensitiveWords: ['无'], illegalWords: ['无'], prohibitedWords: ['无'] }),
      tag: 'D0005001',
      submitTime: `2026-12-${String(10 - Math.floor(i / 2)).padStart(2, '0')} 0${i % 10}:00:00`,
      collectFlg: 0,
    })
  }
  return seeded
}
