// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { SHORT_OF_POWER } from '../balances'
import { useTestService } from '../testing'

const service = useTestService()
const { post } = service

describe('voice timbres', () => {
  // The last row checks paging after filtering: type 1 leaves 101 to 104, and page 2 of size 2
  // skips the first two.
  it.each([
    [{ pageSize: 1000, type: 1 }, [101, 102, 103, 104]],
    [{ pageSize: 1000, type: 2 }, [105, 106, 107]],
    [{ pageSize: 1000, type: 1, name: '林' }, [104]],
    [{ pageNum: 2, pageSize: 2, type: 1 }, [103, 104]],
  ])('should list timbres for %j', async (query, expected) => {
    const reply = await post('server/timbre/page', query)
    expect(reply.data.resultList.map((t: { id: number }) => t.id)).toEqual(expected)
    // The stored address has to come back absolute, starting with the origin of this very server.
    expect(reply.data.resultList[0].originalFileUrl).toMatch(new RegExp(`^${service.server.origin}/static-demo/voice.wav`))
    expect(reply.data.resultList[0]).not.toHaveProperty('userId')
  })

  it('should keep another user\'s timbres out', async () => {
    // The copy differs from its seed in id and owner. Three type 2 timbres are seeded for the demo
    // user, so the total stays 3 if the owner is checked.
    service.server.db.timbres.push({ ...service.server.db.timbres[4], id: 150, userId: 2 })
    expect((await post('server/timbre/page', { pageSize: 1000, type: 2 })).data.totalSize).toBe(3)
  })
})

describe('digital-human video', () => {
  /** Works the calls added, past the demo account's seeds. */
  let seeded = new Set<number>()
  const added = () => service.server.db.works.filter(w => !seeded.has(w.id))
  // Takes the ids afresh before each test, so `added` reports what that test's own calls created
  // and does not depend on how many works are seeded.
  beforeEach(() => {
    seeded = new Set(service.server.db.works.map(w => w.id))
  })
  // A request that passes every check; the refusal cases below override one field of it at a time.
  const video = { digitalHumanId: 6, timbreId: 101, title: '开学收心', text: '开学前一周，别急着补课。' }

  it('should add a digital-human work in progress for a ready pair', async () => {
    expect(await post('server/digitalHuman/createVideo', video)).toMatchObject({ result: true, msg: expect.any(String) })
    expect(added()).toEqual([expect.objectContaining({ userId: 1, type: 1, status: 1, name: '开学收心', words: video.text })])
    // 12 characters at four a second, from the allowance of seconds
    expect(service.server.db.balances[1].allowance[13]).toBe(120 - 3)
  })

  it('should refuse a video the balances do not cover, and take nothing', async () => {
    // The 12 characters need 3 seconds. An allowance of 2 is too short and there is no power to
    // fall back on, so both ways of paying fail.
    Object.assign(service.server.db.balances[1], { computingPower: 0, allowance: { 13: 2 } })
    expect(await post('server/digitalHuman/createVideo', video)).toMatchObject({ result: false, msg: SHORT_OF_POWER })
    expect(added()).toEqual([])
    expect(service.server.db.balances[1].allowance[13]).toBe(2)
  })

  it.each([
    ['a digital human still training', { digitalHumanId: 7 }],
    ['another user\'s digital human', { digitalHumanId: 60 }],
    ['an unknown digital human', { digitalHumanId: 999 }],
    ['a timbre still generating', { timbreId: 103 }],
    ['another user\'s timbre', { timbreId: 150 }],
    ['an empty copy', { text: ' ' }],
  ])('should refuse %s and add no work', async (_, change) => {
    // Both foreign rows are added for every case, though just two cases name them. A record of
    // another user is accepted when its type is 1, so these copies depend on the type of their
    // seeds being 2.
    service.server.db.digitalHumans.push({ ...service.server.db.digitalHumans[5], id: 60, userId: 2 })
    service.server.db.timbres.push({ ...service.server.db.timbres[4], id: 150, userId: 2 })
    expect(await post('server/digitalHuman/createVideo', { ...video, ...change })).toMatchObject({ result: false })
    // The refusal has to come before the handler stores a work.
    expect(added()).toEqual([])
  })
})
