// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SHORT_OF_POWER } from '../balances'
import { useTestService } from '../testing'
import { CLONING_MS } from './ai-person'
import { GENERATING_MS } from '../seed-works'

const service = useTestService()
const { post } = service

/** Puts a file in the store as the user's upload would. */
function stored(key: string): string {
  // Written straight into the object map, skipping the signed form. Only the key's presence
  // matters to the routes, so three bytes do for a video.
  service.server.db.objects.set(key, { type: 'video/mp4', bytes: new Uint8Array([1, 2, 3]) })
  return key
}
/**
 * Type 2 is what the create routes give a user's own records. The large page size is there to get
 * the whole list in one reply.
 */
const own = async (path: string) => (await post(path, { pageSize: 1000, type: 2 })).data.resultList as Array<Record<string, unknown>>

describe('renames', () => {
  it.each([
    ['server/digitalHuman/updateName', 'server/digitalHuman/page', 6],
    ['server/timbre/updateName', 'server/timbre/page', 105],
  ])('%s renames an own record only, never to an empty name', async (path, list, id) => {
    // The single space is trimmed to nothing. As the route looks the record up before it checks
    // the name, this message also shows that the id was found.
    expect(await post(path, { id, name: ' ' })).toMatchObject({ result: false, msg: '名称不能为空' })
    // a public record is the service's own
    expect((await post(path, { id: id === 6 ? 1 : 101, name: '改名' })).result).toBe(false)
    expect(await post(path, { id, name: '新名字' })).toMatchObject({ result: true })
    expect((await own(list)).find(r => r.id === id)?.name).toBe('新名字')
  })
})

describe('digital-human training', () => {
  // A function, so that each call puts both videos into the current test's store before the form
  // is sent.
  const body = () => ({ flg: 0, name: '新形象', path: stored('digital/1/a.mp4'), url: 'https://cos.test/u1', authPath: stored('digital/1/b.mp4'), authVideoUrl: 'u2' })

  it('should add a generating digital human that is ready after 20 minutes, charged once', async () => {
    // A known balance well above the price of 200, so that the charge can be checked exactly.
    service.server.db.balances[1].computingPower = 1000
    const before = 1000
    expect(await post('server/digitalHuman/createDigitalHuman', body())).toMatchObject({ result: true })
    // The route puts new records at the front of the table, so the first entry is the one just
    // created.
    const [fresh] = await own('server/digitalHuman/page')
    expect(fresh).toMatchObject({ name: '新形象', status: 1, originalFileUrl: 'https://cos.test/u1' })
    // `readyAt` is the server's own bookkeeping and must not reach the client.
    expect(fresh).not.toHaveProperty('readyAt')
    expect(service.server.db.balances[1].computingPower).toBe(before - 200)
    // One second short of the deadline it is still training. The further second lands exactly on
    // `readyAt`, which already counts as due.
    await service.advance(GENERATING_MS - 1000)
    expect((await own('server/digitalHuman/page'))[0].status).toBe(1)
    await service.advance(1000)
    expect((await own('server/digitalHuman/page'))[0].status).toBe(2)
  })

  it.each([
    ['a training video not uploaded', { path: 'digital/1/none.mp4' }, '训练视频不存在'],
    ['another user\'s authorization video', { authPath: 'digital/2/b.mp4' }, '授权视频不存在'],
    ['an empty name', { name: '' }, '名称不能为空'],
  ])('should refuse %s', async (_, change, msg) => {
    // The file does exist under user 2's folder, so the refusal can come only from the folder
    // check and not from a lacking object.
    stored('digital/2/b.mp4')
    expect(await post('server/digitalHuman/createDigitalHuman', { ...body(), ...change })).toMatchObject({ result: false, msg })
  })

  it('should refuse a user short of computing power', async () => {
    // 10 is below the 200 that one training costs.
    service.server.db.balances[1].computingPower = 10
    expect(await post('server/digitalHuman/createDigitalHuman', body())).toMatchObject({ result: false, msg: SHORT_OF_POWER })
  })
})

describe('voice timbres', () => {
  it('should clone a new timbre with three re-recordings, ready after a minute', async () => {
    expect((await post('server/timbre/createTimbre', { name: '我的音色', path: stored('timbre/1/1_1.mp3'), url: 'https://cos.test/v' })).result).toBe(true)
    const [fresh] = await own('server/timbre/page')
    expect(fresh).toMatchObject({ name: '我的音色', status: 1, recreateNum: 3, originalFileUrl: 'https://cos.test/v' })
    await service.advance(CLONING_MS)
    expect((await own('server/timbre/page'))[0].status).toBe(2)
  })

  it('should re-record an own timbre until no re-recordings are left, without charging', async () => {
    const before = service.server.db.balances[1].computingPower
    // The `&` and `=` in the name would split a form-encoded or query string, so they show that
    // the name arrives whole.
    const again = () => post('server/timbre/createTimbre', { id: 105, name: '课&id=9', path: stored('timbre/1/1_2.mp3'), url: 'w' })
    expect((await again()).result).toBe(true)
    // Timbre 105 starts with two re-recordings: this reply leaves 1, the next leaves 0, and the
    // third is refused.
    expect((await own('server/timbre/page')).find(t => t.id === 105)).toMatchObject({ recreateNum: 1, status: 1, name: '课&id=9' })
    // The clock has not moved, so this also shows that a timbre still being cloned may be
    // re-recorded.
    expect((await again()).result).toBe(true)
    expect(await again()).toMatchObject({ result: false, msg: '此音色已无重录次数' })
    expect(service.server.db.balances[1].computingPower).toBe(before)
    // a public timbre is nobody's to re-record
    expect((await post('server/timbre/createTimbre', { id: 101, path: 'timbre/1/1_2.mp3', url: 'w' })).result).toBe(false)
  })
})
