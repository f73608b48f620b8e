import type { WordsSearchForm, WordsSearchRecord } from '../src/api/words'
import { ILLEGAL_WORDS } from './seed-home'
import { SENSITIVE_WORDS } from './seed-directors'
import { PROHIBITED_WORDS } from './seed-words'
import type { StoredTask } from './tasks'
import { timeText } from './tasks'

/** A copy that a hot-word search found, with its owner and the search task. */
export interface StoredWordsRecord extends WordsSearchRecord {
  id: number
  userId: number
  taskId: number
  submitTime: string
  title: string
  content: string
  input: string
}

export const WORDS_SEARCH_CREATE_URL = 'server/words/createWordsSearch'

/** A search runs for a long time: queued a minute, running until 20 minutes, then done. */
export const WORDS_SEARCH_PLAN = { queuedMs: 60_000, doneMs: 20 * 60_000, end: 2 }

/** Far enough ahead that no test's clock reaches it. */
const NEVER = 10 * 365 * 24 * 3600_000

/** The marked words of a found copy: the listed words it contains, "无" for a list with none. */
export function markWords(content: string): string {
  const found = (list: readonly string[]) => {
    const words = list.filter(word => content.includes(word))
    return words.length ? words : ['无']
  }
  return JSON.stringify({ sensitiveWords: found(SENSITIVE_WORDS), illegalWords: found(ILLEGAL_WORDS), prohibitedWords: found(PROHIBITED_WORDS) })
}

const OPENINGS = [
  '家长们注意了！{k}这件事，很多人都做错了。',
  '三分钟讲清楚{k}，第{n}个方法最实用。',
  '{i}行业的老师都在说：{k}一定要提前准备。',
  '为什么别人家孩子{k}这么顺？答案在这里。',
  '{k}季来了，这份清单请收好。',
]

/** The copy the stand-in "finds" for a search: plain text about its keywords. */
export function foundCopy(form: WordsSearchForm, n: number): { title: string, content: string } {
  const fill = (text: string) => text.replaceAll('{k}', form.keywords).replaceAll('{i}', form.industry).replaceAll('{n}', String(n))
  const opening = fill(OPENINGS[(n - 1) % OPENINGS.length])
  const content = [
    opening,
    `我们整理了${form.industry}里点赞过${form.likesNumber}的热门视频，发现做得好的机构都抓住了一点：把孩子的提分过程讲清楚。`,
    n % 2 ? '名额有限，感兴趣的家长可以先来试听一节课。' : '关注我，下期继续分享实用方法。',
  ].join('\n')
  return { title: `${form.keywords}热门文案${n}：${opening.slice(0, 12)}`, content }
}

interface SeedSearch {
  form: WordsSearchForm | string
  end: number
  /** Copies it found (status 2 only). */
  copies: number
}

const form = (industry: string, keywords: string, likesNumber: string, num: string): WordsSearchForm => ({ industry, keywords, likesNumber, num })

/** Newest first. */
const SEARCHES: SeedSearch[] = [
  { form: form('K12教培', '暑假招生', '1000', '3'), end: 0, copies: 0 },
  { form: form('少儿编程', '试听课', '500', '5'), end: 1, copies: 0 },
  { form: form('K12教培', '期末复习', '300', '3'), end: 2, copies: 3 },
  { form: form('艺术培训', '美术集训', '100', '1'), end: 3, copies: 0 },
  { form: form('职业教育', '考证', '1000', '5'), end: 4, copies: 0 },
  { form: form('K12教培', '中考冲刺', '500', '5'), end: 9, copies: 0 },
  { form: '行业：少儿英语，关键词：自然拼读', end: 2, copies: 1 },
  { form: form('少儿英语', '自然拼读', '300', '3'), end: 2, copies: 3 },
  { form: form('K12教培', '寒假班', '100', '3'), end: 2, copies: 2 },
  { form: form('素质教育', '研学营', '500', '1'), end: 2, copies: 1 },
  { form: form('K12教培', '小升初', '1000', '3'), end: 2, copies: 3 },
  { form: form('留学', '语言考试', '300', '1'), end: 3, copies: 0 },
  { form: form('K12教培', '家长会', '100', '3'), end: 2, copies: 2 },
  { form: form('体育培训', '体考', '500', '1'), end: 2, copies: 1 },
  { form: form('少儿编程', '机器人', '100', '3'), end: 2, copies: 2 },
  { form: form('K12教培', '作文', '300', '1'), end: 2, copies: 1 },
  { form: form('早教', '亲子课', '100', '1'), end: 2, copies: 1 },
]

/** Ids below the stand-in's counter; the newest search has the highest. */
const FIRST_TASK_ID = 9700
const FIRST_COPY_ID = 9800

/**
 * The demo account's 17 hot-word searches (one queued, one running, done with copies, not found
 * with 3 and 4, a system error, one whose `input` is not JSON), one extraction task that the
 * search list must not show, and the 20 copies the searches found: one whose marks are only "无",
 * one without `description`, one with markup in its title and copy.
 */
export function seedHotWords(at: number): { tasks: StoredTask[], records: StoredWordsRecord[] } {
  const tasks: StoredTask[] = []
  const records: StoredWordsRecord[] = []
  let copyId = FIRST_COPY_ID
  SEARCHES.forEach((search, i) => {
    const id = FIRST_TASK_ID + SEARCHES.length - i
    const createdAt = at - (i + 1) * 3 * 3600_000
    const plan = search.end === 0
      ? { queuedMs: NEVER, doneMs: NEVER, end: 2 }
      : search.end === 1
        ? { queuedMs: 0, doneMs: NEVER, end: 2 }
        : { queuedMs: 0, doneMs: 0, end: search.end }
    const input = typeof search.form === 'string' ? search.form : JSON.stringify(search.form)
    tasks.push({ id, userId: 1, path: WORDS_SEARCH_CREATE_URL, type: 7, createdAt, plan, input, result: { asynId: id } })
    const found = typeof search.form === 'string' ? form('少儿英语', '自然拼读', '100', '1') : search.form
    for (let n = 1; n <= search.copies; n++) {
      const { title, content } = foundCopy(found, n)
      const marks = markWords(content)
      records.push({ id: copyId++, userId: 1, taskId: id, submitTime: timeText(createdAt + n * 60_000), title, content, input, description: marks, extendField: marks })
    }
  })
  // newest first, as the list shows them
  records.sort((a, b) => b.submitTime.localeCompare(a.submitTime) || b.id - a.id)
  const plain = records[1]
  plain.content = '这是一条没有任何标记词的热门文案。'
  plain.description = plain.extendField = markWords(plain.content)
  const bare = records[2]
  delete bare.description
  const markup = records[3]
  markup.title = '<b>加粗</b>的标题'
  markup.content = `<img src=x onerror=alert(1)>\n${markup.content}`
  tasks.push({
    id: FIRST_TASK_ID,
    userId: 1,
    // an extraction from before this run: no create path whose plans it took
    path: '',
    type: 1,
    createdAt: at - 3600_000,
    plan: { queuedMs: 0, doneMs: 0, end: 2 },
    input: JSON.stringify({ url: 'https://v.douyin.com/ex01/', keywords: '暑假招生' }),
    result: { asynId: FIRST_TASK_ID },
  })
  return { tasks, records }
}
