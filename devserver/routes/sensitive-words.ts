import { fail, type Api } from '../api'
import type { Db } from '../db'
import { PROHIBITED_WORDS } from '../seed-words'
import { createTask } from '../tasks'

// the app's call (the stand-in imports no module that reaches the request function)
const SENSITIVE_WORDS_CREATE_URL = 'server/sensitiveWords/createSensitiveWords'
const SOURCE = 5

/** The marked-words text of a copy, or undefined when none of the three lists is found in it. */
export function reviewMarks(db: Db, content: string): string | undefined {
  const found = (list: readonly string[]) => list.filter(word => content.includes(word))
  const sensitiveWords = found(db.sensitiveWords)
  const illegalWords = found(db.illegalWords)
  const prohibitedWords = found(PROHIBITED_WORDS)
  if (!sensitiveWords.length && !illegalWords.length && !prohibitedWords.length) return undefined
  const orNone = (words: string[]) => words.length ? words : ['无']
  return JSON.stringify({ sensitiveWords: orNone(sensitiveWords), illegalWords: orNone(illegalWords), prohibitedWords: orNone(prohibitedWords) })
}

/** `server/sensitiveWords/createSensitiveWords`: a review task of the copy as given. */
export function register(api: Api, db: Db): void {
  api.post(SENSITIVE_WORDS_CREATE_URL, ({ body, user }) => {
    const content = typeof body.content === 'string' ? body.content : ''
    if (!content) return fail('审核内容不能为空')
    return createTask(db, user!, {
      path: SENSITIVE_WORDS_CREATE_URL,
      type: SOURCE,
      input: { content },
      refuseIllegal: false,
      produce: () => ({ content, sensitiveWords: reviewMarks(db, content), title: '' }),
    })
  })
}
