import { ok, type Api } from '../api'
import type { Db } from '../db'

export function register(api: Api, _db: Db): void {
  // The real service answers absolute picture addresses; ours point back at this host.
  api.get('base/common/getBannerList', ({ c }) => {
    const origin = new URL(c.req.url).origin
    return ok([1, 2, 3].map(n => `${origin}/static-demo/banner${n}.svg`))
  })
}
