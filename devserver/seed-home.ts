import type { DigitalHuman } from '../src/api/digital-human'
import type { HotTopic } from '../src/api/hot-topic'
import type { MyDraft } from '../src/api/my-draft'
import type { PromptRecord } from '../src/api/prompt-record'

/** A digital human with its owner and list type, as the service keeps it. */
export interface StoredDigitalHuman extends DigitalHuman {
  /** A training in progress turns ready at this stand-in time. */
  readyAt?: number
  /** 1 public, 2 own. */
  type: 1 | 2
  /** The owner of an own digital human; public ones have none. */
  userId: number | null
}

export interface StoredDraft extends MyDraft {
  userId: number
}

export interface StoredPromptRecord extends PromptRecord {
  userId: number
}

/**
 * Addresses are kept relative to this host and made absolute per reply, as the real service
 * answers full addresses. Some carry "&", "?" and "#" on purpose: they must reach the next page whole.
 */
export function seedHotTopics(): HotTopic[] {
  return [
    { content: '教育部：2027年起中小学全面推行课后服务升级', description: '新', url: '/static-demo/news.html?id=101&from=home#top' },
    { content: '暑期研学热度攀升，家长最关心这三件事', description: '热', url: '/static-demo/news.html?id=102&tag=研学' },
    { content: '高考志愿填报季：新高考省份选科指南', description: '荐', url: '/static-demo/news.html?id=103' },
    { content: '职业教育法实施一年，校企合作有哪些新变化', url: '/static-demo/news.html?id=104' },
    { content: '幼小衔接怎么做？一线老师给出五点建议', description: '新' },
  ]
}

export function seedDigitalHumans(): StoredDigitalHuman[] {
  const person = (id: number, name: string, status: 1 | 2 | 3, type: 1 | 2, userId: number | null, picUrl = `/static-demo/person${((id - 1) % 4) + 1}.svg`): StoredDigitalHuman => ({
    id,
    name,
    picUrl,
    originalFileUrl: `/static-demo/person.webm?id=${id}&name=${encodeURIComponent(name)}#t=0`,
    submitTime: `2026-12-0${(id % 9) + 1} 10:00:00`,
    status,
    type,
    userId,
  })
  return [
    person(1, '林老师', 2, 1, null),
    person(2, '周老师', 1, 1, null),
    person(3, '陈老师', 2, 1, null),
    person(4, '王老师', 2, 1, null),
    person(5, '赵老师', 2, 1, null),
    person(6, '我的形象', 2, 2, 1),
    person(7, '训练中的形象', 1, 2, 1),
    // the demo user's other own ones: no cover, failed, still training
    person(8, '无封面的形象', 3, 2, 1, ''),
    person(9, '讲台形象', 1, 2, 1),
    person(10, '没通过的形象', 3, 2, 1),
  ]
}

export function seedDrafts(): StoredDraft[] {
  return [1, 2, 3].map(n => ({
    id: n,
    userId: 1,
    draftName: `草稿 ${n}`,
    picUrl: `/static-demo/person${n}.svg`,
    modifyTime: `2026-12-0${n} 09:30:00`,
    duration: 15000 * n,
    fileSize: 2_400_000 * n,
    status: 1,
  }))
}

/** Words the stand-in refuses in a prompt record, as the service's review would. */
export const ILLEGAL_WORDS = ['最好', '第一', '保过', '百分百']
