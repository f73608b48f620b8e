/*
 * Accepts a request for a digital-human video and stores it as a work in progress. The person, the
 * timbre and the text are checked first, then the balance is charged, and the work is added last,
 * so a refusal at any step leaves no work behind. The reply carries no id.
 */
import { AbilityType } from '../../src/api/ability-type'
import { DIGITAL_HUMAN_READY, TIMBRE_READY } from '../../src/api/codes'
import { fail, ok, type Api } from '../api'
import { charge } from '../balances'
import { now } from '../clock'
import type { Db } from '../db'
import { settleTraining } from './ai-person'
import { GENERATING_MS } from '../seed-works'

/**
 * Lets the ids 101 and '101' match, since a request may send either form; other kinds of value
 * become empty text.
 */
function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function register(api: Api, db: Db): void {
  // A public record or one of the user's own, ready to speak.
  const usable = <T extends { id: string | number, type: 1 | 2, userId: number | null, status: number }>(list: T[], id: unknown, userId: number, ready: number) =>
    list.find(r => idText(r.id) === idText(id) && (r.type === 1 || r.userId === userId) && r.status === ready)

  api.post('server/digitalHuman/createVideo', ({ body, user }) => {
    // Runs before the lookups, because `usable` goes by the status stored on the record.
    settleTraining(db)
    const person = usable(db.digitalHumans, body.digitalHumanId, user!.userId, DIGITAL_HUMAN_READY)
    if (!person) return fail('数字人不存在或未生成完成')
    if (!usable(db.timbres, body.timbreId, user!.userId, TIMBRE_READY)) return fail('音色不存在或未生成完成')
    const text = typeof body.text === 'string' ? body.text : ''
    // Must stay ahead of the charge, so that a blank text costs nothing. The text is trimmed for
    // this test alone; the charge counts its outer spaces too.
    if (!text.trim()) return fail('文案内容不能为空')
    // charged by the text's characters, which the cost query turned into seconds
    const charged = charge(db, user!, AbilityType.DIGITAL_HUMAN_VIDEO, [...text].length)
    if (!charged.ok) return charged.refusal
    const title = typeof body.title === 'string' ? body.title : ''
    // Stored with status 1 and no file yet; `generatingUntil` is on the service's clock, so moving
    // that clock moves the work towards its end.
    db.works.push({
      id: db.nextId++,
      userId: user!.userId,
      name: title || `${person.name}的数字人视频`,
      words: text,
      duration: 0,
      filePath: '',
      fileUrl: '',
      picUrl: person.picUrl ?? '',
      type: 1,
      status: 1,
      createdAt: now(db),
      generatingUntil: now(db) + GENERATING_MS,
    })
    return ok(null, '视频生成中，请在作品中查看')
  })
}
