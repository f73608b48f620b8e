import type { WorkEntry } from './db'

/** How long the stand-in takes to compose a digital-human video. */
export const GENERATING_MS = 20 * 60 * 1000

const WORDS = [
  '各位家长好，今天和大家聊聊孩子暑假的学习安排。',
  '初三数学冲刺：三步搞定二次函数压轴题。',
  '英语单词记不住？试试这个词根记忆法。',
  '作文开头没思路？五个万能开头送给你。',
  '期末复习怎么排？一张计划表帮孩子理清重点。',
]

/**
 * The demo account's works, newest first over three dates: three pages of digital-human videos
 * (one still generating, one failed, one whose file is missing, one whose file is not a video,
 * one without cover; some addresses carry "&", "?" and "#"), shot videos (one recorded on another
 * device and not yet uploaded) and edited videos. Addresses are relative to this host.
 */
export function seedWorks(now: number, firstId: number): WorkEntry[] {
  const works: WorkEntry[] = []
  let id = firstId
  // A day's entries lie up to 40 steps before this time of day. A step is a minute, or less
  // just after midnight, so that no entry slips into the day before.
  const midnight = new Date(now).setHours(0, 0, 0, 0)
  const step = Math.min(60_000, (now - midnight) / 41)
  const at = (daysAgo: number, steps: number) => {
    const date = new Date(now)
    date.setDate(date.getDate() - daysAgo)
    return date.getTime() - steps * step
  }
  const add = (type: 1 | 2 | 3, daysAgo: number, steps: number, extra: Partial<WorkEntry> = {}) => {
    const n = works.length
    works.push({
      id: id++,
      userId: 1,
      type,
      status: 2,
      name: `作品${n + 1}`,
      words: `${WORDS[n % WORDS.length]}\n第${n + 1}条`,
      duration: 15 + (n % 40),
      filePath: `digital/1/work_${n + 1}.webm`,
      fileUrl: `/static-demo/person.webm?work=${n + 1}&from=works#t=0`,
      picUrl: `/static-demo/person${(n % 4) + 1}.svg`,
      createdAt: at(daysAgo, steps),
      ...extra,
    })
  }
  // 45 digital-human videos, 15 a day: pages of 20 split the second and the third day
  for (let day = 0; day < 3; day++) {
    for (let i = 0; i < 15; i++) {
      const first = day === 0 && i === 0
      add(1, day, i + 1, first ? { status: 1, fileUrl: '', generatingUntil: now + GENERATING_MS, words: '正在合成的数字人视频' } : {})
    }
  }
  const digital = works.filter(w => w.type === 1)
  Object.assign(digital[1], { fileUrl: '/cos/digital/1/missing.webm', words: '文件已丢失的视频' })
  Object.assign(digital[2], { fileUrl: '/static-demo/lesson-notes.txt', words: '文件不是视频的作品' })
  Object.assign(digital[3], { picUrl: '', words: '没有封面的视频' })
  Object.assign(digital[4], { status: 3, fileUrl: '', words: '合成失败的视频' })

  add(2, 0, 30, { words: '已上传的拍摄视频', fileUrl: '/static-demo/person.webm?shot=1', picUrl: '', filePath: 'photograph/1/record_demo.webm' })
  add(2, 1, 30, { status: 1, words: '在另一台手机上录制、尚未上传的视频', fileUrl: '', picUrl: '', filePath: '_doc/1700000000000-1/record_1700000000000.webm' })
  add(3, 0, 40, { words: '剪辑好的招生视频', filePath: 'edit/1/edit_1.mp4' })
  add(3, 2, 40, { words: '剪辑好的课堂片段', filePath: 'edit/1/edit_2.mp4' })
  return works
}
