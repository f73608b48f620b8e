import type { UploadType } from '../../src/api/file'
import { fail, ok, type Api } from '../api'
import type { Db } from '../db'
import { signUpload, STORE_PATH } from '../object-store'

const TYPES: readonly UploadType[] = ['common', 'digital', 'timbre', 'photograph']

/** Each user's files go under their own folder of the upload type. */
function prefix(type: string, userId: number): string {
  return `${type}/${userId}/`
}

export function register(api: Api, _db: Db): void {
  api.post('server/file/getPath', ({ query, user }) => {
    const type = query.type ?? ''
    if (!TYPES.includes(type as UploadType)) return fail('上传类型不正确')
    return ok(prefix(type, user!.userId))
  })

  // Signs only keys under the caller's own folders, so no one can overwrite another's files.
  api.post('server/file/getSign', ({ query, user, c }) => {
    const fileName = query.fileName ?? ''
    const own = TYPES.some(t => fileName.startsWith(prefix(t, user!.userId)))
    const name = fileName.slice(fileName.lastIndexOf('/') + 1)
    if (!own || !name || fileName.includes('..')) return fail('文件名不正确')
    return ok(signUpload(fileName, new URL(c.req.url).origin + STORE_PATH))
  })
}
