/** Word lists of the sensitive-word review (the sensitive and illegal ones live with the home seeds). */
export const PROHIBITED_WORDS = ['国家级', '绝对', '唯一']

/** A demo video the extraction knows, named by the last path segment of its link. */
export interface DemoVideo {
  title: string
  picUrl: string
  fileUrl: string
  /** The spoken copy; empty for a video without speech. */
  transcript: string
  /** "classCode-className", the class name's parts joined by "|". */
  extendField: string
}

export const DEMO_VIDEOS: Record<string, DemoVideo> = {
  ex01: {
    title: '实验中学探校vlog',
    picUrl: '/static-demo/person1.svg',
    fileUrl: '/static-demo/person.webm?v=ex01&from=share#t=0',
    transcript: '大家好，今天带大家走进实验中学。这里的老师保证每节课都有收获，孩子提分看得见，名额有限，欢迎家长预约参观。',
    extendField: 'C00013-探校类|口播',
  },
  ex02: {
    title: '中考政策三分钟解读',
    picUrl: '/static-demo/person2.svg',
    fileUrl: '/static-demo/person.webm?v=ex02&from=share#t=0',
    transcript: '今年中考有五个变化，家长一定要知道：体育分值提高，综合素质评价纳入录取。',
    extendField: 'C00006-政策类',
  },
  ex03: {
    title: '校园风景延时摄影',
    picUrl: '/static-demo/person3.svg',
    fileUrl: '/static-demo/person.webm?v=ex03&from=share#t=0',
    transcript: '',
    extendField: 'C00013-探校类',
  },
}

/** Where a link's host says a video came from, in our words. */
export function sourceName(host: string): string {
  if (/douyin/.test(host)) return '抖音'
  if (/kuaishou/.test(host)) return '快手'
  if (/xiaohongshu|xhslink/.test(host)) return '小红书'
  return '网页链接'
}

/** A stored extraction, per user. */
export interface StoredWordsExtract {
  id: number | string
  userId: number
  /** The task that made it; 0 for a seed. */
  taskId: number
  title: string
  picUrl: string
  fileUrl: string
  content: string
  extendField: string
  submitTime: string
  source: string
  input: string
  classCode: string
  className: string
}

const MARKS = (s: string[], i: string[] = ['无'], p: string[] = ['无']) => JSON.stringify({ sensitiveWords: s, illegalWords: i, prohibitedWords: p })

/** The demo account's extractions: 17, newest first by `submitTime`. */
export function seedWordsExtracts(): StoredWordsExtract[] {
  const base = (n: number, over: Partial<StoredWordsExtract>): StoredWordsExtract => ({
    id: 6100 + n,
    userId: 1,
    taskId: 0,
    title: `招生视频第${n}期`,
    picUrl: `/static-demo/person${(n % 4) + 1}.svg`,
    fileUrl: `/static-demo/person.webm?v=seed${n}&from=share#t=0`,
    content: `第${n}期：暑期招生开始了，欢迎咨询。`,
    extendField: MARKS(['无']),
    submitTime: `2026-12-${String(1 + n).padStart(2, '0')} 10:00:00`,
    source: '抖音',
    input: `https://v.douyin.example.com/seed${n}/`,
    classCode: 'C00008',
    className: '招生类',
    ...over,
  })
  const rows: StoredWordsExtract[] = []
  for (let n = 1; n <= 16; n++) rows.push(base(n, {}))
  Object.assign(rows[0], { extendField: '', content: '没有标记的文案，照常显示。' })
  Object.assign(rows[1], { content: '价格3.5元(含教材)起，保证提分。', extendField: MARKS(['3.5元(含教材)', '保证']) })
  Object.assign(rows[2], { content: '<b>加粗</b><img src=x onerror=alert(1)> 不是标记', extendField: MARKS(['<b>']) })
  Object.assign(rows[3], { content: `${'这是一段很长的提取文案，'.repeat(30)}结尾。`, extendField: MARKS(['很长'], ['第一']) })
  Object.assign(rows[4], { source: '快手', input: '复制打开快手 https://v.kuaishou.example.com/seed5/ 看视频' })
  // the library's source-1 copy
  rows.push({
    ...base(17, {}),
    id: 'extract-6001',
    title: '新中考改革五个变化',
    content: '三分钟讲清楚新中考改革的五个变化，家长一定要看。',
    input: 'https://v.example.com/video/6001?from=share&t=1',
    submitTime: '2026-12-19 19:20:00',
    classCode: '',
    className: '',
  })
  return rows
}
