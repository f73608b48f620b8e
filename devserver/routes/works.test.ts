// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedWorks } from '../seed-works'
import { useTestService } from '../testing'
import { day } from './paging'

const service = useTestService()
const { get, post } = service

/**
 * Twenty a page is what splits the 45 seeded digital-human videos into 20, 20 and 5.
 */
const page = (type: number, pageNum: number) => post('server/api/work/page', { pageNum, pageSize: 20, type })

describe('works', () => {
  it('should add a recording as a shot video in progress', async () => {
    const reply = await post('server/api/work/addWorks', { duration: 12, filePath: '/local/rec.mp4', followDuration: 10, name: 'rec', words: '文案', status: 1, type: 2 })
    expect(reply).toMatchObject({ result: true })
    // New works are pushed at the end of the store. The handler sets type 2 and status 1 itself,
    // whatever the body says.
    expect(service.server.db.works.at(-1)).toMatchObject({ filePath: '/local/rec.mp4', type: 2, status: 1, userId: 1 })
    // Without a `filePath` the work is refused; the other fields have defaults or may be absent.
    expect(await post('server/api/work/addWorks', { name: 'x' })).toMatchObject({ result: false })
  })

  it('should make no second work when the same recording comes again', async () => {
    const work = { duration: 12, filePath: '/local/rec.mp4', followDuration: 10, name: 'rec', words: '文案', status: 1, type: 2 }
    await post('server/api/work/addWorks', work)
    // The repeat still answers `result: true`, so a client that lost the first reply can treat the
    // recording as saved. The match is on owner and `filePath`.
    expect(await post('server/api/work/addWorks', work)).toMatchObject({ result: true, msg: '作品已存在' })
    expect(service.server.db.works.filter(w => w.filePath === '/local/rec.mp4')).toHaveLength(1)
  })

  it('should page the digital-human videos newest first over three dates, then answer an empty page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map(n => page(1, n)))
    // Page 4 lies past the last page and must give an empty list, not an error or the last page
    // again.
    expect(pages.map(p => p.data.resultList.length)).toEqual([20, 20, 5, 0])
    expect(pages[0].data).toMatchObject({ totalSize: 45, totalPage: 3 })
    const rows = pages.flatMap(p => p.data.resultList)
    // A Set keeps the first-seen order, so `dates[0]` is the newest date.
    const dates = [...new Set(rows.map(w => `${w.createTime} ${w.createTimeWeek}`))]
    expect(dates).toHaveLength(3)
    expect(dates[0]).toMatch(/^\d{4}-\d{2}-\d{2} 星期[日一二三四五六]$/)
    // Dates written as YYYY-MM-DD sort correctly as text. This checks the order of days only, not
    // the order within a day.
    expect(rows.map(w => w.createTime)).toEqual([...rows.map(w => w.createTime)].sort().reverse())
    // The newest video is still being made, so its empty address must stay empty instead of
    // becoming the bare origin.
    expect(rows[0]).toMatchObject({ status: 1, fileUrl: '', durationStr: expect.stringMatching(/^\d{2}:\d{2}$/) })
    // addresses come whole and absolute
    expect(rows[5].fileUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static-demo\/person\.webm\?work=\d+&from=works#t=0$/)
  })

  // Starts just after midnight are the hard cases: at 0:00:30 all fifteen of today's videos must
  // fit into the 30 seconds since the day began.
  it.each([[0, 0, 30], [0, 1, 46], [0, 40, 59], [12, 0, 0], [23, 59, 59]])('should seed fifteen videos a date on three dates when started at %i:%i:%i', (h, m, s) => {
    // Months count from 0, so 11 is December; the time is local.
    const now = new Date(2026, 11, 27, h, m, s).getTime()
    const works = seedWorks(now, 1)
    const digital = works.filter(w => w.type === 1).map(w => w.createdAt)
    const dates = digital.map(day)
    expect([...new Set(dates)]).toEqual(['2026-12-27', '2026-12-26', '2026-12-25'])
    expect(dates.filter(d => d === '2026-12-27')).toHaveLength(15)
    // The seed itself must already be newest first, before any sorting by the page route.
    expect(digital).toEqual([...digital].sort((a, b) => b - a))
    // Distinct times keep the order from depending on the tie-break by id.
    expect(new Set(digital).size).toBe(digital.length)
    // This covers every seeded work, not just type 1: none may lie in the future or before the
    // third date.
    expect(works.every(w => w.createdAt <= now && day(w.createdAt) >= '2026-12-25')).toBe(true)
  })

  it('should make a digital-human video ready once its making time has passed', async () => {
    const making = (await page(1, 1)).data.resultList[0]
    expect(making).toMatchObject({ status: 1, fileUrl: '' })
    // Setting the end to the present moment is enough, because the route counts a video as ready
    // at that exact time, not only after it.
    service.server.db.works.find(w => w.id === making.id)!.generatingUntil = service.server.clock.now()
    // Reading the page is what turns the work to status 2. Its creation time is unchanged, so it
    // stays the first row.
    expect((await page(1, 1)).data.resultList[0]).toMatchObject({ id: making.id, status: 2, fileUrl: expect.stringContaining('/static-demo/person.webm') })
  })

  it('should change and delete only the user\'s own works', async () => {
    const other = { id: 1, userId: 2, userName: '别人', mobile: '13900000000', pwd: '', avatar: '' }
    service.server.db.users.push(other)
    // The copy differs from a seeded work only in id and owner, so ownership is the only reason
    // left to refuse it.
    service.server.db.works.push({ ...service.server.db.works[0], id: 9999, userId: 2 })
    const update = { id: 9999, status: 2, type: 2, duration: 3, filePath: 'photograph/2/a.webm', fileUrl: 'http://x/a.webm' }
    // Another user's work gets the same answer as an id that does not exist.
    expect(await post('server/api/work/update', update)).toMatchObject({ result: false, msg: '作品不存在' })
    expect(await post('server/api/work/delete?id=9999')).toMatchObject({ result: false, msg: '作品不存在' })

    const shot = (await page(2, 1)).data.resultList.find((w: { status: number }) => w.status === 1)
    // An empty `type` is ignored rather than stored, so the work keeps type 2 and still shows in
    // the same list.
    expect(await post('server/api/work/update', { ...update, id: shot.id, type: '', status: 3 })).toMatchObject({ result: true })
    expect((await page(2, 1)).data.resultList.find((w: { id: number }) => w.id === shot.id)).toMatchObject({ status: 3, type: 2 })
    expect(await post(`server/api/work/delete?id=${shot.id}`)).toMatchObject({ result: true, msg: '删除成功' })
    expect((await page(2, 1)).data.resultList.map((w: { id: number }) => w.id)).not.toContain(shot.id)
  })
})

describe('downloads', () => {
  it('should record a download, list it by status with the work\'s cover and copy, count and delete it', async () => {
    // The sixth row is already made and has a file address, unlike the first.
    const work = (await page(1, 1)).data.resultList[5]
    const made = await get(`server/api/download/download?id=${work.id}`)
    expect(made).toMatchObject({ result: true, data: expect.any(Number) })
    // A new download record does not have status 2 yet, so this filter must leave it out.
    expect((await post('server/api/download/page', { pageNum: 1, pageSize: 20, status: 2 })).data.resultList).toEqual([])
    expect(await post('server/api/download/updateDownloadStatus', { downloadId: made.data, status: 2 })).toMatchObject({ result: true })
    // Downloading the same work again makes a second record with its own id, so one can succeed
    // and the other fail.
    const failed = await get(`server/api/download/download?id=${work.id}`)
    await post('server/api/download/updateDownloadStatus', { downloadId: failed.data, status: 3 })

    const done = (await post('server/api/download/page', { pageNum: 1, pageSize: 20, status: 2 })).data.resultList
    // `toEqual` on the whole list also proves that the failed record is left out and that no extra
    // fields leak into the row.
    expect(done).toEqual([{ id: made.data, workId: work.id, picUrl: work.picUrl, fileUrl: work.fileUrl, words: work.words, status: 2, downloadTimeTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) }])
    expect((await get('server/api/download/count')).data).toEqual({ downloadCount: 1, downloadFailCount: 1 })

    // Status 4 takes the record out of the failed count without deleting it or adding it to the
    // finished ones.
    await post('server/api/download/updateDownloadStatus', { downloadId: failed.data, status: 4 })
    expect((await get('server/api/download/count')).data).toEqual({ downloadCount: 1, downloadFailCount: 0 })
    expect(await post(`server/api/download/delete?id=${made.data}`)).toMatchObject({ result: true })
    expect((await get('server/api/download/count')).data).toEqual({ downloadCount: 0, downloadFailCount: 0 })
  })

  // The calls are wrapped in functions so that they run inside each test, not while the table is
  // being built.
  it.each([
    ['an unknown work', () => get('server/api/download/download?id=424242'), '作品不存在'],
    ['an unknown record', () => post('server/api/download/updateDownloadStatus', { downloadId: 424242, status: 2 }), '下载记录不存在'],
    ['a status out of range', async () => {
      // The record must exist, or the call would be refused for an unknown record instead of its
      // status. This relies on a seeded work with id 1010.
      const made = await get('server/api/download/download?id=1010')
      return post('server/api/download/updateDownloadStatus', { downloadId: made.data, status: 1 })
    }, '下载状态不正确'],
  ])('should refuse %s', async (_, call, msg) => {
    expect(await call()).toMatchObject({ result: false, msg })
  })
})
