// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { charge, SHORT_OF_POWER } from '../balances'
import { useTestService } from '../testing'

/**
 * The service is shared by the whole file; tests read its server, database and token through this
 * object when they run.
 */
const service = useTestService()
const { post } = service
/**
 * A function rather than a value, so each use reads the database of the server that `service`
 * holds at that moment.
 */
const db = () => service.server.db
const demo = () => db().users[0]
const RULE = 'server/computingRule/getComputingRule'

describe('cost rules and balances', () => {
  // At four characters a second, 41 characters make 10.25 seconds and the rule answers 11, so a
  // started second counts as a whole one. For the video row `number` is in seconds.
  it.each([
    ['a copy tool with uses left', { type: 2 }, { computingPower: 120, consume: 5, number: 1, totalNumber: 5 }],
    ['extraction, with no uses left', { type: 1 }, { computingPower: 120, consume: 6, number: 1, totalNumber: 0 }],
    ['a free download', { type: 14 }, { computingPower: 120, consume: 0, number: 0, totalNumber: 0 }],
    ['a video of 41 characters, in seconds', { type: 13, length: 41 }, { computingPower: 120, consume: 11, number: 11, totalNumber: 120 }],
  ])('should answer the seeded rule of %s', async (_, body, data) => {
    expect(await post(RULE, body)).toMatchObject({ result: true, data })
  })

  // These fail at different points: `{}` has no type, 'x' becomes NaN, and 15 is a valid integer
  // that passes the handler's own check but has no rule.
  it.each([[{}], [{ type: 'x' }], [{ type: 15 }]])('should refuse %j', async (body) => {
    expect(await post(RULE, body)).toMatchObject({ code: '500', result: false })
  })

  it('should answer a newly made account from the starting balance', async () => {
    db().users.push({ ...demo(), userId: 2, mobile: '13900000000' })
    // Removes any balance kept under the new id, so the answer has to come from the starting
    // values.
    delete db().balances[2]
    service.token = db().issueToken(2)
    expect(await post(RULE, { type: 3 })).toMatchObject({ data: { computingPower: 100, totalNumber: 5 } })
  })

  it('should charge the allowance first, then computing power, and refuse when neither covers the use', async () => {
    const balance = db().balances[1]
    balance.allowance[2] = 1
    // One use of type 2 costs 5 power. The first charge takes the allowance from 1 to 0, the
    // second takes power from 7 to 2, and the third finds 0 uses and 2 power, so it is refused and
    // changes neither.
    balance.computingPower = 7
    expect(charge(db(), demo(), 2)).toEqual({ ok: true, charge: { type: 2, from: 'allowance', amount: 1 } })
    expect(charge(db(), demo(), 2)).toEqual({ ok: true, charge: { type: 2, from: 'computingPower', amount: 5 } })
    expect(charge(db(), demo(), 2)).toEqual({ ok: false, refusal: { code: '500', msg: SHORT_OF_POWER, result: false, data: null } })
    expect(balance).toMatchObject({ computingPower: 2, allowance: { 2: 0 } })
    expect(await post(RULE, { type: 2 })).toMatchObject({ data: { computingPower: 2, totalNumber: 0 } })
  })

  it('should take nothing for a free use and refuse an allowance short of a whole video', async () => {
    const balance = db().balances[1]
    expect(charge(db(), demo(), 14)).toMatchObject({ ok: true, charge: { from: 'free', amount: 0 } })
    balance.allowance[13] = 10
    balance.computingPower = 0
    // 48 characters are 12 seconds: 10 seconds left do not cover it and there is no power
    expect(charge(db(), demo(), 13, 48)).toMatchObject({ ok: false })
    expect(balance).toMatchObject({ computingPower: 0, allowance: { 13: 10 } })
  })
})

describe('the stand-in clock', () => {
  it('should stand still until a test moves it', async () => {
    const origin = service.server.origin
    const before = service.server.clock.now()
    // A real wait, so a clock that followed system time would show a difference here.
    await new Promise(done => setTimeout(done, 30))
    expect(service.server.clock.now()).toBe(before)
    await service.advance(2500)
    expect(service.server.clock.now()).toBe(before + 2500)
    // Sent straight to the control endpoint so that the HTTP status can be read; a negative step
    // is refused.
    const bad = await fetch(`${origin}/__control/clock`, { method: 'POST', body: JSON.stringify({ advanceMs: -1 }) })
    expect(bad.status).toBe(400)
  })
})
