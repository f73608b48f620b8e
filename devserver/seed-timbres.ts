import type { Timbre } from '../src/api/timbre'

/** A timbre with its owner and list type, as the service keeps it. */
export interface StoredTimbre extends Timbre {
  /** 1 public, 2 own. */
  type: 1 | 2
  /** The owner of an own timbre; public ones have none. */
  userId: number | null
  /** A cloning in progress turns ready at this stand-in time. */
  readyAt?: number
}

/** Public voices and the demo user's own, some still generating or failed; samples are host-relative. */
export function seedTimbres(): StoredTimbre[] {
  const voice = (id: number, name: string, status: 1 | 2 | 3, type: 1 | 2, userId: number | null, recreateNum = 0): StoredTimbre => ({
    id,
    name,
    status,
    recreateNum,
    originalFileUrl: `/static-demo/voice.wav?id=${id}`,
    type,
    userId,
  })
  return [
    voice(101, '温柔女声', 2, 1, null),
    voice(102, '沉稳男声', 2, 1, null),
    voice(103, '活力童声', 1, 1, null),
    voice(104, '林老师原声', 2, 1, null),
    voice(105, '我的音色', 2, 2, 1, 2),
    voice(106, '新录的音色', 1, 2, 1, 3),
    voice(107, '没录好的音色', 3, 2, 1, 0),
  ]
}
