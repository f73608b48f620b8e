import { fail, ok, type Api } from '../api'
import { NO_RULE, ruleFor } from '../balances'
import type { Db } from '../db'

/** The cost of one use of an operation for the signed-in user. */
export function register(api: Api, db: Db): void {
  api.post('server/computingRule/getComputingRule', ({ body, user }) => {
    const type = Number(body.type)
    if (body.type === undefined || body.type === null || !Number.isInteger(type)) return fail('类型不能为空')
    const length = body.length === undefined ? undefined : Number(body.length)
    const rule = ruleFor(db, user!, type, length)
    return rule ? ok(rule) : fail(NO_RULE)
  })
}
