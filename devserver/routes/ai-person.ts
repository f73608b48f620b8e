/*
 * Serves the routes that rename, train and re-record a user's own digital humans and voice
 * timbres. Creating one checks the uploaded files, charges the user, and puts a record with status
 * 1 and a `readyAt` time at the front of its table. No timer runs: the record turns ready when
 * `settleTraining` is next called at or after that time, so code that reads status without calling
 * it first can see a stale value. Times come from the database's clock, which lets tests move it.
 */
import { AbilityType } from '../../src/api/ability-type'
import { DIGITAL_HUMAN_READY, TIMBRE_READY } from '../../src/api/codes'
import { fail, ok, type Api } from '../api'
import { charge } from '../balances'
import { now, timeText } from '../clock'
import type { Db } from '../db'
import { GENERATING_MS } from '../seed-works'

/** A new timbre is cloned within a minute of the stand-in's clock. */
export const CLONING_MS = 60 * 1000
/** Re-recordings a new timbre starts with. */
export const RECREATE_NUM = 3

/**
 * Anything that is not a string becomes empty, so the routes' checks for empty names and unknown
 * keys cover wrong types too.
 */
const text = (value: unknown) => typeof value === 'string' ? value : ''
/**
 * Ids may arrive as numbers or strings, so 105 and "105" must compare equal.
 */
const idText = (value: unknown) => typeof value === 'string' || typeof value === 'number' ? String(value) : ''

/** Trainings and clonings whose time has come turn ready; every reader of the two lists calls this first. */
export function settleTraining(db: Db): void {
  const at = now(db)
  for (const person of db.digitalHumans) {
    if (person.readyAt !== undefined && person.readyAt <= at) {
      person.status = DIGITAL_HUMAN_READY
      // Without `readyAt` the record is skipped by later passes, until a re-recording sets a new
      // time.
      delete person.readyAt
    }
  }
  for (const timbre of db.timbres) {
    if (timbre.readyAt !== undefined && timbre.readyAt <= at) {
      timbre.status = TIMBRE_READY
      delete timbre.readyAt
    }
  }
}

/** A key the user uploaded: their own folder of an upload type, and in the store. */
function ownObject(db: Db, key: string, userId: number): boolean {
  // "digital/1/a.mp4" splits into "digital", "1" and "a.mp4", so the second part must be the
  // user's id. An empty key has no second part and fails.
  return key.split('/')[1] === String(userId) && !key.includes('..') && db.objects.has(key)
}

export function register(api: Api, db: Db): void {
  // Gives undefined for public records and other users' records alike, so callers answer both as
  // if the record did not exist.
  const own = <T extends { id: string | number, userId: number | null, type: 1 | 2 }>(list: T[], id: unknown, userId: number) =>
    list.find(r => idText(r.id) === idText(id) && r.type === 2 && r.userId === userId)

  // `as const` keeps the table names literal, so that `db[table]` is typed as one of the two
  // lists.
  for (const [path, table] of [['server/digitalHuman/updateName', 'digitalHumans'], ['server/timbre/updateName', 'timbres']] as const) {
    api.post(path, ({ body, user }) => {
      const record = own<{ id: string | number, userId: number | null, type: 1 | 2, name: string }>(db[table], body.id, user!.userId)
      if (!record) return fail('记录不存在')
      const name = text(body.name).trim()
      if (!name) return fail('名称不能为空')
      record.name = name
      return ok(null, '修改成功')
    })
  }

  api.post('server/digitalHuman/createDigitalHuman', ({ body, user }) => {
    const name = text(body.name).trim()
    if (!name) return fail('名称不能为空')
    const path = text(body.path)
    const authPath = text(body.authPath)
    if (!ownObject(db, path, user!.userId)) return fail('训练视频不存在')
    if (!ownObject(db, authPath, user!.userId)) return fail('授权视频不存在')
    // Charged after every check has passed, so a refused request costs nothing. On failure the
    // ready-made refusal is returned as it is.
    const charged = charge(db, user!, AbilityType.DIGITAL_HUMAN)
    if (!charged.ok) return charged.refusal
    db.digitalHumans.unshift({
      id: db.nextId++,
      name,
      picUrl: '',
      originalFileUrl: text(body.url),
      submitTime: timeText(db),
      status: 1,
      type: 2,
      userId: user!.userId,
      readyAt: now(db) + GENERATING_MS,
    })
    return ok(null, '提交成功，数字人训练中')
  })

  api.post('server/timbre/createTimbre', ({ body, user }) => {
    const path = text(body.path)
    if (!ownObject(db, path, user!.userId)) return fail('录音文件不存在')
    const readyAt = now(db) + CLONING_MS
    // Any given id, even 0, means a re-recording. This branch returns before the charge further
    // down, which is what makes re-recording free.
    if (body.id !== undefined && body.id !== null && body.id !== '') {
      settleTraining(db)
      const timbre = own(db.timbres, body.id, user!.userId)
      if (!timbre) return fail('音色不存在')
      // Negated, so that an undefined count is treated as none left.
      if (!(timbre.recreateNum > 0)) return fail('此音色已无重录次数')
      // A blank name keeps the old one. Status and `readyAt` start over, so the timbre is unready
      // for another minute, even if it was still being cloned.
      Object.assign(timbre, { name: text(body.name).trim() || timbre.name, originalFileUrl: text(body.url), status: 1, readyAt, recreateNum: timbre.recreateNum - 1 })
      return ok(null, '重录成功，音色生成中')
    }
    const charged = charge(db, user!, AbilityType.VOICE_CLONE)
    if (!charged.ok) return charged.refusal
    db.timbres.unshift({
      id: db.nextId++,
      name: text(body.name).trim() || '我的音色',
      status: 1,
      recreateNum: RECREATE_NUM,
      originalFileUrl: text(body.url),
      type: 2,
      userId: user!.userId,
      readyAt,
    })
    return ok(null, '提交成功，音色生成中')
  })
}
