import { createHash, randomBytes } from 'node:crypto'

/** An account of the stand-in service. `pwd` is the MD5 hex the app sends, never the password. */
export interface User {
  userId: number
  userName: string
  mobile: string
  pwd: string
  avatar: string
}

export const DEMO_MOBILE = '13800000000'
export const DEMO_PASSWORD = 'zelvar123'

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/**
 * A fresh, seeded service state. Tables are plain objects and arrays so that `/__control/state`
 * can dump them as they are; add a table here and it is reset with the rest.
 */
export function createDb() {
  const db = {
    users: [
      { userId: 1, userName: '演示用户', mobile: DEMO_MOBILE, pwd: md5(DEMO_PASSWORD), avatar: '' },
    ] as User[],
    /** token -> userId */
    tokens: {} as Record<string, number>,

    issueToken(userId: number): string {
      const token = randomBytes(16).toString('hex')
      db.tokens[token] = userId
      return token
    },

    userByToken(token: string | undefined | null): User | undefined {
      if (!token || !Object.hasOwn(db.tokens, token)) return undefined
      const userId = db.tokens[token]
      return db.users.find(user => user.userId === userId)
    },
  }
  return db
}

export type Db = ReturnType<typeof createDb>

/**
 * Puts a fresh state into an existing db. Route modules keep the db they were registered with,
 * so a reset swaps the tables inside it rather than the object; handlers must therefore read
 * `db.users` on each call, never hold a table from registration time.
 */
export function resetDb(db: Db): void {
  const fresh = createDb() as Record<string, unknown>
  for (const [key, value] of Object.entries(fresh)) {
    if (typeof value !== 'function') (db as Record<string, unknown>)[key] = value
  }
}
