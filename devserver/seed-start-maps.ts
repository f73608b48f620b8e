import type { StartMapRecord } from '../src/api/start-map'

/** A stored starting map with its owner and, for a fresh one, the task that makes it (0 for a seed). */
export interface StoredStartMap extends StartMapRecord {
  id: number
  userId: number
  taskId: number
  submitTime: string
  title: string
  content: string
  input: string
  description: string
}

const marked = (...words: string[]) => JSON.stringify({ sensitiveWords: words.length ? words : ['无'], illegalWords: ['无'], prohibitedWords: ['无'] })

const TOPICS = ['中考数学', '小升初', '英语启蒙', '高考志愿', '少儿美术', '作文提分', '物理实验', '暑期托管', '招生咨询']

/** The map the stand-in writes for a knowledge text: the three parts, line by line. */
export function mapText(knowledge: string): string {
  const first = knowledge.split('\n').map(l => l.trim()).find(Boolean) ?? ''
  const subject = first.replace(/^[^：:]*[：:]/, '').slice(0, 20) || '我的账号'
  return [
    '一、基础三件套',
    `账号名称：${subject}老师说`,
    `主页描述：专注${subject}，分享实用方法，帮孩子提分少走弯路。`,
    '二、高价值账号：置顶视频',
    `1. 我是谁：${subject}的十年经验`,
    '2. 我能帮你解决什么问题',
    '三、短视频选题',
    `人设信任型：我为什么坚持做${subject}`,
    `热点流量型：新学期${subject}的三个变化`,
    '产品引流型：名额有限的体验课怎么选',
  ].join('\n')
}

/**
 * The demo account's 18 maps, newest first by id: the first with two marked words, one with an
 * empty `description`, one whose knowledge text and map hold markup.
 */
export function seedStartMaps(): StoredStartMap[] {
  const rows: StoredStartMap[] = []
  for (let i = 0; i < 18; i++) {
    const topic = TOPICS[i % TOPICS.length]
    const input = `IP知识库名称：${topic}${i + 1}号\n地区：杭州`
    const day = String(26 - Math.floor(i / 3)).padStart(2, '0')
    rows.push({
      id: 9100 - i,
      userId: 1,
      taskId: 0,
      submitTime: `2026-12-${day} ${String(20 - i).padStart(2, '0')}:15:00`,
      title: `${topic}\n起号地图`,
      content: mapText(input),
      input,
      description: i === 0 ? marked('提分', '名额有限') : i === 1 ? '' : marked(),
    })
  }
  rows[2].input = '<b>加粗的知识库</b>'
  rows[2].content = `<img src=x onerror=alert(1)>\n${rows[2].content}`
  rows[2].title = '<i>标记</i>的地图'
  return rows
}
