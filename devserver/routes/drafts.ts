/*
 * Serves paging, renaming and deleting of a user's drafts straight from the shared `db.drafts`
 * array. Rename and delete both find their draft through one ownership lookup, so a missing draft
 * and another user's draft give the same answer. Changes are made in place on the stored objects
 * and are therefore seen by the next page request and by other routes reading the same array.
 */
import type { MyDraft } from '../../src/api/my-draft'
import { fail, ok, type Api } from '../api'
import type { Db } from '../db'
import { absolute, pageOf } from '../lists'

const NAME_MAX = 30

/** The native editor's drafts: listed newest change first, renamed and deleted by their owner only. */
export function register(api: Api, db: Db): void {
  // Ids are compared as text because the rename takes its id from the JSON body and the delete
  // from the query string: 2 and '2' both find draft 2. A missing id becomes an empty text, which
  // no numeric id equals.
  const own = (id: unknown, userId: number) => db.drafts.find(d => String(d.id) === String(id ?? '') && d.userId === userId)

  api.post('server/myDraft/page', ({ body, user, c }) => {
    const origin = new URL(c.req.url).origin
    // `filter` returns a new array, so the sort leaves the order of `db.drafts` alone. The text
    // comparison gives time order only while `modifyTime` keeps a format that sorts as text.
    const mine = db.drafts
      .filter(d => d.userId === user!.userId)
      .sort((a, b) => b.modifyTime.localeCompare(a.modifyTime))
      .map(({ userId: _userId, ...d }): MyDraft => ({ ...d, picUrl: absolute(origin, d.picUrl) ?? '' }))
    return ok(pageOf(mine, body))
  })

  api.post('server/myDraft/update', ({ body, user }) => {
    const draft = own(body.id, user!.userId)
    if (!draft) return fail('记录不存在')
    const name = typeof body.draftName === 'string' ? body.draftName : ''
    if (!name) return fail('请输入草稿名称')
    // Spreading counts code points, not UTF-16 units, so an emoji stored as two units counts as
    // one. 30 passes and 31 is refused.
    if ([...name].length > NAME_MAX) return fail('草稿名称不能超过30个字')
    draft.draftName = name
    return ok(null, '修改成功')
  })

  api.post('server/myDraft/delete', ({ query, user }) => {
    const draft = own(query.id, user!.userId)
    if (!draft) return fail('记录不存在')
    db.drafts.splice(db.drafts.indexOf(draft), 1)
    return ok(null, '删除成功')
  })
}
