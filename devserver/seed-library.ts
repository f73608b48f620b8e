/*
 * Builds the development server's fixed library data: saved copies, shares of them between two
 * users, and generated records for the history list. `seedLibrary` has to run before `seedShares`,
 * which looks up the copies it snapshots in the list it is given; `seedHistory` needs neither.
 * Library rows point back to their origin through `source` and `sourceId`, so copies 101, 102, 103
 * and 106 match history records 9002, 9101, 9201 and 9301, and these pairs must change together.
 * Each call builds new objects from constant ids, texts and times, so no state carries over
 * between calls.
 */
import type { LibraryRecord } from '../src/api/library'
import type { LibraryEntry } from './db'
import { seedPublicLibrary } from './seed-public-library'

/** The second account, to share copies with. */
export const SECOND_MOBILE = '13800000001'

/** A share of one library copy: a snapshot of the copy, and whether each side has removed it. */
export interface ShareEntry extends Omit<LibraryRecord, 'id' | 'sourceId' | 'createTime'> {
  /**
   * The share's own id: share 301 holds copy 103. The three fields omitted from `LibraryRecord`
   * are declared again because here they describe the share, not the copy.
   */
  id: number
  /** The shared library record. */
  sourceId: number
  sharerId: number
  receiverId: number
  /**
   * When the share was made, not the copy: share 301 dates from 25 December, its copy from the
   * 23rd.
   */
  createTime: string
  /**
   * Two flags instead of one, so that a removal by one side is recorded apart from the other's.
   */
  removedBySharer: boolean
  removedByReceiver: boolean
}

/** A generated copy of a director, for the history list's tests (no part of the real service). */
export interface HistoryEntry {
  id: number
  userId: number
  /** The director's `AbilityType`: 2 flow, 3 marketing, 6 WeChat Moments, 12 persona. */
  source: number
  classCode: string
  title: string
  content: string
  /**
   * Normally the JSON text that `form` makes, but record 9005 holds plain text, so a reader has to
   * survive a failed parse.
   */
  input: string
  description: string
  tag: string
  submitTime: string
  /**
   * Set only on the two source 6 records, one 已发布 and one 待发布.
   */
  extendField?: string
}

const CHINESE = '开学季到了，很多家长都在问：孩子升入初中以后，学习节奏该怎么调整？其实关键在于三点：一是提前熟悉新科目的学习方法，二是养成每天复盘的习惯，三是合理安排作息时间，保证充足睡眠。做到这些，孩子就能平稳过渡，轻松迎接新学期的挑战。欢迎关注我们，了解更多升学资讯。'
const LATIN = 'Summer study camps are filling up fast this year. Parents ask us how to choose: look at the daily schedule, the teachers, the safety rules and what your child will bring home. We answer every question in our live class on Friday evening.'

/** The first `count` characters of a sample text, so that lengths sit exactly at the preview's cuts. */
function cut(text: string, count: number): string {
  // Splits by code point, so a character stored as a surrogate pair counts once and is not cut in
  // half.
  const chars = Array.from(text)
  // `slice` would quietly return a shorter text; throwing makes a shortened sample fail at once
  // instead of moving a length off its boundary.
  if (chars.length < count) throw new Error(`sample text shorter than ${count}`)
  return chars.slice(0, count).join('')
}

/**
 * An empty list is written as `['无']`, so `marked(['保证'])` gives 保证 as sensitive and 无 in the
 * other two lists.
 */
const marked = (sensitiveWords: string[], illegalWords: string[] = []) =>
  JSON.stringify({ sensitiveWords: sensitiveWords.length ? sensitiveWords : ['无'], illegalWords: illegalWords.length ? illegalWords : ['无'], prohibitedWords: ['无'] })

/**
 * The given fields are spread last and replace the defaults: copy 101 ends up with tag D0005002,
 * while `require` and `words` stay empty.
 */
const form = (fields: Record<string, unknown>) => JSON.stringify({ tag: 'D0005001', tagName: '默认', require: '', words: '', ...fields })

/** The demo account's library: one copy per source, texts at the preview's length cuts. */
export function seedLibrary(): LibraryEntry[] {
  // Only `userId` and `description` may be left out; the row then belongs to user 1 and has no
  // marked words. The spread comes last, which is how copy 201 gets user 2.
  const entry = (e: Omit<LibraryEntry, 'userId' | 'description'> & Partial<Pick<LibraryEntry, 'userId' | 'description'>>): LibraryEntry => ({
    userId: 1,
    description: marked([]),
    ...e,
  })
  // Turns a public copy into a library row of source 99 whose `sourceId` is the public id. A
  // public copy may lack `input` or `description`, hence the fallbacks to an empty string.
  const publicCopy = (p: ReturnType<typeof seedPublicLibrary>[number], e: Pick<LibraryEntry, 'id' | 'className' | 'createTime'>) =>
    entry({ ...e, source: 99, sourceId: p.id, classCode: p.classCode, tag: p.tag, title: p.title, content: p.content, input: p.input ?? '', description: p.description ?? '' })
  // Lengths come in pairs around a cut: 70 characters in 102 against 71 in 101, and 125 in 104
  // against 126 in 105. Copy 101 joins characters 1 to 30 and 31 to 71 with a line break, which
  // makes 72 if the break is counted.
  return [
    entry({ id: 101, source: 2, sourceId: 9002, classCode: 'C00015', tag: 'D0005002', title: '升入初中学习节奏怎么调', content: `${cut(CHINESE, 30)}\n${cut(CHINESE.slice(30), 41)}`, input: form({ classCode: 'C00015', area: '杭州', content: '初中学习节奏', gradeLevel: '初一', gradeLevelList: ['初一'], tag: 'D0005002', tagName: '幽默风趣' }), description: marked(['保证'], []), createTime: '2026-12-24 20:15:00' }),
    entry({ id: 102, source: 12, sourceId: 9101, classCode: 'C00022', tag: '', title: '升学规划师谈开学', content: cut(CHINESE, 70), input: form({ classCode: 'C00022', customer: '初一家长', characterInfo: '升学规划师', content: '开学准备', tag: 'D0005004', tagName: '温情走心' }), createTime: '2026-12-24 18:00:00' }),
    entry({ id: 103, source: 3, sourceId: 9201, classCode: 'C00008', tag: 'D0005005', title: '暑期集训营招生', content: `暑期集训营火热招生中！名师小班教学，<b>限时优惠</b>，报名即送学习资料，名额有限，先到先得。`, input: form({ classCode: 'C00008', area: '杭州', product: '暑期集训营', productDescription: '名师小班', customer: '初中家长', characterInfo: '', document: '', source: '' }), createTime: '2026-12-23 10:30:00' }),
    entry({ id: 104, source: 4, sourceId: 'imit-7001', classCode: '', tag: 'D0005001', deepFlg: 0, title: '', content: cut(LATIN, 125), input: JSON.stringify({ words: 'Summer camps', require: '' }), createTime: '2026-12-22 16:45:00' }),
    entry({ id: 105, source: 4, sourceId: 'imit-7002', classCode: 'C00016', tag: 'D0005003', deepFlg: 1, title: 'Camp news', content: cut(LATIN, 126), input: form({ classCode: 'C00016', area: 'Hangzhou', content: 'camp', imitationFlg: 1 }), createTime: '2026-12-22 09:05:00' }),
    entry({ id: 106, source: 6, sourceId: 9301, classCode: 'C00024', tag: 'D0005001', extendField: '已发布', title: '朋友圈：新课上线', content: '新课上线啦！初中数学思维训练营，每周两次直播，课后答疑全覆盖。', input: form({ classCode: 'C00024', product: '数学思维训练营', productDescription: '每周两次直播' }), createTime: '2026-12-21 12:00:00' }),
    entry({ id: 107, source: 7, sourceId: 'words-8001', classCode: '', tag: '', title: '全网热搜：研学', content: '研学旅行成为今年暑期的热门选择，家长最关心安全和课程质量。', input: JSON.stringify({ keyword: '研学' }), createTime: '2026-12-20 08:30:00' }),
    entry({ id: 108, source: 1, sourceId: 'extract-6001', classCode: '', tag: '', title: '', content: '三分钟讲清楚新中考改革的五个变化，家长一定要看。', input: 'https://v.example.com/video/6001?from=share&t=1', createTime: '2026-12-19 19:20:00' }),
    publicCopy(seedPublicLibrary()[0], { id: 109, className: '人物观点|名师供稿', createTime: '2026-12-18 11:11:00' }),
    // 李老师's own copy, shared with the demo account below.
    entry({ id: 201, userId: 2, source: 2, sourceId: 9901, classCode: 'C00030', tag: 'D0005004', title: '李老师的开学寄语', content: '新学期，新起点。愿每一位同学都带着好奇心出发，在课堂上大胆提问，在生活中学会坚持。', input: form({ classCode: 'C00030', area: '杭州', content: '开学寄语', gradeLevel: '初一', gradeLevelList: ['初一'] }), createTime: '2026-12-17 07:40:00' }),
  ]
}

/** One share each way between the demo account and 李老师. */
export function seedShares(library: LibraryEntry[]): ShareEntry[] {
  const share = (id: number, libraryId: number, sharerId: number, receiverId: number, createTime: string): ShareEntry => {
    // Takes the copy's own id, owner, time and origin out, so that the rest can be spread into the
    // share. The `!` has no effect at run time: an id absent from `library` throws here.
    const { id: _id, userId: _userId, createTime: _created, sourceId: _sourceId, ...copy } = library.find(e => e.id === libraryId)!
    // `sourceId` changes meaning: copy 103 has 9201, its history record, while share 301 has 103.
    return { ...copy, id, sourceId: libraryId, sharerId, receiverId, createTime, removedBySharer: false, removedByReceiver: false }
  }
  // The sharer is passed by hand and not checked against the copy, so it must match the owner:
  // user 1 for 103, user 2 for 201.
  return [
    share(301, 103, 1, 2, '2026-12-25 09:00:00'),
    share(302, 201, 2, 1, '2026-12-25 10:30:00'),
  ]
}

/** Director records for the history list's test page: flow, persona, marketing and WeChat Moments. */
export function seedHistory(): HistoryEntry[] {
  // The default content names the code and id before 40 sample characters, so rows can be told
  // apart; `fields` comes last and overrides any default.
  const record = (id: number, source: number, classCode: string, submitTime: string, fields: Partial<HistoryEntry> = {}): HistoryEntry => ({
    id,
    userId: 1,
    source,
    classCode,
    title: `记录 ${id}`,
    content: `${classCode} 的文案 ${id}：${cut(CHINESE, 40)}`,
    input: form({ classCode }),
    description: marked(['保证']),
    tag: 'D0005001',
    submitTime,
    ...fields,
  })
  // Grouped by source, not by time: 9005 of 22 December stands before 9101 of the 25th.
  return [
    record(9001, 2, 'C00013', '2026-12-25 09:00:00'),
    record(9002, 2, 'C00015', '2026-12-24 20:00:00', { content: CHINESE, tag: 'D0005002' }),
    record(9003, 2, 'C00016', '2026-12-24 08:00:00', { tag: 'D0005003' }),
    record(9004, 2, 'C00030', '2026-12-23 18:30:00'),
    record(9005, 2, 'C00017', '2026-12-22 07:15:00', { input: 'not json' }),
    record(9101, 12, 'C00022', '2026-12-25 11:00:00', { input: form({ classCode: 'C00022', tag: 'D0005004', tagName: '温情走心', customer: '初一家长' }), tag: 'D0005004' }),
    record(9102, 12, 'C00019', '2026-12-24 11:00:00'),
    record(9201, 3, 'C00008', '2026-12-24 15:00:00'),
    record(9202, 3, 'C00009', '2026-12-23 15:00:00'),
    record(9301, 6, 'C00024', '2026-12-25 12:00:00', { extendField: '已发布' }),
    record(9302, 6, 'C00026', '2026-12-24 12:00:00', { extendField: '待发布' }),
  ]
}
