import type { ImitationRecord } from '../src/api/imitation'

/** A stored imitation: the listed record with its owner and, for a fresh one, the task that makes it. */
export interface StoredImitation extends ImitationRecord {
  id: number
  userId: number
  /** 0 for a seed: it exists from the start. */
  taskId: number
}

const BASE = '开学季到了，很多家长都在问：孩子升入初中以后，学习节奏该怎么调整？其实关键在于三点：一是提前熟悉新科目的学习方法，二是养成每天复盘的习惯，三是合理安排作息时间。做到这些，孩子就能平稳过渡，轻松迎接新学期的挑战，欢迎关注我们了解更多升学资讯。'

function cut(count: number): string {
  const chars = Array.from(BASE)
  if (chars.length < count) throw new Error(`sample text shorter than ${count}`)
  return chars.slice(0, count).join('')
}

const marked = (...words: string[]) => JSON.stringify({ sensitiveWords: words.length ? words : ['无'], illegalWords: ['无'], prohibitedWords: ['无'] })
const STYLES = ['D0005001', 'D0005002', 'D0005003', 'D0005004', 'D0005005', 'D0005006']
const plainInput = (tag: string, tagName: string, words: string) => JSON.stringify({ words, tag, tagName, require: '' })

/**
 * The demo account's imitations, newest first by id: plain and deep ones over the six styles,
 * contents of 70 and 71 characters (the preview's cut), marked words, markup, an `input` that is
 * not JSON, and deep ones of C00014 (its `input` holding `imitationFlg` 0), C00012 and C00009.
 */
export function seedImitations(): StoredImitation[] {
  const labels = ['默认', '幽默风趣', '专业严谨', '温情走心', '激情号召', '故事叙述']
  const rows: StoredImitation[] = []
  let id = 8001
  const add = (r: Partial<StoredImitation>) => {
    const day = String(26 - Math.floor(rows.length / 4)).padStart(2, '0')
    const minute = String(59 - rows.length * 2).padStart(2, '0')
    rows.push({ id: id++, userId: 1, taskId: 0, deepFlg: 0, submitTime: `2026-12-${day} 10:${minute}:00`, tag: 'D0005001', title: '', content: cut(60), description: marked(), collectFlg: 0, input: plainInput('D0005001', '默认', '样例原文案'), ...r })
  }
  add({ deepFlg: 1, classCode: 'C00014', className: '探校类', type: '新闻体', tag: 'D0005003', title: '探校：实验中学', content: `【探校】${cut(40)}提分名额有限。`, description: marked('提分', '名额有限'), input: JSON.stringify({ tag: 'D0005003', tagName: '专业严谨', require: '', words: '探校原文案', area: '苏州', content: '实验中学', gradeLevelList: ['初中'], gradeLevel: '初中', classCode: 'C00014', imitationFlg: 0 }) })
  add({ content: cut(70), tag: 'D0005002', input: plainInput('D0005002', '幽默风趣', '七十字样例') })
  add({ content: cut(71), tag: 'D0005003', input: plainInput('D0005003', '专业严谨', '七十一字样例') })
  add({ deepFlg: 1, classCode: 'C00012', className: '故事型', tag: 'D0005004', title: '故事：错题本', content: `一个关于错题本的故事。${cut(30)}`, input: JSON.stringify({ tag: 'D0005004', tagName: '温情走心', require: '', words: '故事原文案', customer: '家长', characterInfo: '老师', content: '错题本', classCode: 'C00012', imitationFlg: 1 }) })
  add({ content: `<b>加粗</b>的文案，<script>alert(1)</script>保证提分。`, description: marked('保证', '提分'), tag: 'D0005005', input: plainInput('D0005005', '激情号召', '标记样例') })
  add({ content: '这条记录的 input 不是 JSON。', tag: 'D0005006', input: '{not json' })
  add({ deepFlg: 1, classCode: 'C00009', className: '软营销', tag: 'D0005002', title: '软营销：资料包', content: `领取免费资料包。${cut(20)}立即报名。`, description: marked('立即报名'), input: JSON.stringify({ tag: 'D0005002', tagName: '幽默风趣', require: '', words: '营销原文案', area: '苏州', product: '中考冲刺班', productDescription: '', customer: '家长', characterInfo: '', document: '资料包', source: '', classCode: 'C00009', imitationFlg: 1 }) })
  while (rows.length < 20) {
    const n = rows.length
    const tag = STYLES[n % 6]
    add({ tag, content: `第${n + 1}条仿写记录：${cut(30)}`, input: plainInput(tag, labels[n % 6], `第${n + 1}条原文案`) })
  }
  return rows
}
