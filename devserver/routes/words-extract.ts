/*
 * Turns a pasted share text into a stored extraction of a demo video and lists or deletes those
 * records. Create finds the first link, looks up the video by its last path segment and starts a
 * task; the record is stored with that task's id and stays out of the list until the task ends
 * with 2. The page call works out file addresses and the collected flag on each read, so neither
 * is kept in the record.
 */
import { fail, ok, type Api } from '../api'
import { now } from '../clock'
import type { Db } from '../db'
import { absolute, pageOf, textFilter } from '../lists'
import { DEMO_VIDEOS, sourceName, type StoredWordsExtract } from '../seed-words'
import { createTask, findTask, statusAt, timeText } from '../tasks'

// the app's calls (the stand-in imports no module that reaches the request function)
const CREATE_URL = 'server/wordsExtractRecord/createWordsExtract'
const PAGE_URL = 'server/wordsExtractRecord/page'
const SOURCE = 1

/** The first http(s) link of a text, so that a share text pasted from a video app works. */
export function firstLink(text: string): URL | undefined {
  // The match ends at a blank, a quote or a full-width mark, so '/ex01/，你好' gives a path of
  // '/ex01/' without the words after it.
  const found = /https?:\/\/[^\s，。、“”"'<>]+/i.exec(text)
  if (!found) return undefined
  // A match can still be no valid address, for example with port 99999, and URL throws on that.
  // The caller then gives the same refusal as for a text without a link.
  try {
    return new URL(found[0])
  }
  catch {
    return undefined
  }
}

/** The demo video a link names by its last path segment. */
function videoOf(link: URL) {
  // Dropping empty parts makes '/ex01/' and '/ex01' both give 'ex01'; a bare host gives an empty
  // segment.
  const segment = link.pathname.split('/').filter(Boolean).at(-1) ?? ''
  // hasOwn keeps a segment such as 'constructor' from finding a member inherited from Object.
  return Object.hasOwn(DEMO_VIDEOS, segment) ? DEMO_VIDEOS[segment] : undefined
}

function marksOf(db: Db, content: string): string {
  const found = db.sensitiveWords.filter(word => content.includes(word))
  return JSON.stringify({ sensitiveWords: found.length ? found : ['无'], illegalWords: ['无'], prohibitedWords: ['无'] })
}

/** A user's extractions, newest first; a fresh one exists once its task has finished with 2. */
function extractions(db: Db, userId: number): StoredWordsExtract[] {
  const at = now(db)
  // filter makes a new array, so the sort leaves db.wordsExtracts as stored. Records with an equal
  // submitTime are ordered by id as text, since ids may be numbers or strings.
  return db.wordsExtracts
    .filter((r) => {
      if (r.userId !== userId) return false
      // Records without a task, such as seeds, are listed at once; 0 counts as no task.
      if (!r.taskId) return true
      const task = findTask(db, { userId } as never, r.taskId)
      return !!task && statusAt(task, at) === 2
    })
    .sort((a, b) => b.submitTime.localeCompare(a.submitTime) || String(b.id).localeCompare(String(a.id)))
}

/** `server/wordsExtractRecord/*`: create, the record list and delete. */
export function register(api: Api, db: Db): void {
  api.post(CREATE_URL, ({ body, user, c }) => {
    const text = typeof body.url === 'string' ? body.url : ''
    const link = firstLink(text)
    if (!link) return fail('未识别到视频链接')
    const video = videoOf(link)
    const origin = new URL(c.req.url).origin
    // Filled in by produce and read after createTask, so produce has to run before createTask
    // returns. Otherwise record would still be undefined below and every task would be set to
    // fail.
    let record: StoredWordsExtract | undefined
    const reply = createTask(db, user!, {
      path: CREATE_URL,
      type: SOURCE,
      input: { url: text },
      produce: () => {
        if (!video?.transcript) return {}
        // 'C00013-探校类|口播' splits into the code C00013 and the name 探校类|口播; a missing part becomes
        // an empty string.
        const [classCode = '', className = ''] = video.extendField.split('-')
        const content = video.transcript
        record = {
          id: db.nextId++,
          userId: user!.userId,
          taskId: 0,
          title: video.title,
          picUrl: video.picUrl,
          fileUrl: video.fileUrl,
          content,
          extendField: marksOf(db, content),
          submitTime: timeText(now(db)),
          source: sourceName(link.host),
          input: text,
          classCode,
          className,
        }
        return {
          content,
          sensitiveWords: record.extendField,
          extendField: video.extendField,
          fileUrl: absolute(origin, video.fileUrl),
          picUrl: absolute(origin, video.picUrl),
          title: video.title,
          asynId: record.id as number,
        }
      },
    })
    // A reply without data has no task to mark or to link, so it is passed on as it is.
    if (reply.data) {
      const task = db.tasks.find(t => t.id === reply.data!.id)
      // an unknown video, or one without speech, fails
      if (task && !record) task.plan.end = 3
      if (record) {
        // The task's id must be in place before the record is stored: with taskId still 0 it would
        // be listed at once, like a seed, while its task is running.
        record.taskId = reply.data.id
        db.wordsExtracts.push(record)
      }
    }
    return reply
  })

  api.post(PAGE_URL, ({ body, user, c }) => {
    const content = textFilter(body.content)
    const origin = new URL(c.req.url).origin
    const rows = extractions(db, user!.userId).filter(r => !content || r.title.includes(content) || r.content.includes(content))
    // userId and taskId stay out of the reply. Library entries are matched by source 1 and by id
    // as text, so a number and its string form count as the same record.
    const records = rows.map(({ userId: _u, taskId: _t, ...r }) => ({
      ...r,
      picUrl: absolute(origin, r.picUrl),
      fileUrl: absolute(origin, r.fileUrl),
      collectFlg: db.library.some(e => e.userId === user!.userId && Number(e.source) === SOURCE && String(e.sourceId) === String(r.id)) ? 1 : 0,
    }))
    return ok(pageOf(records, body))
  })

  api.post('server/wordsExtractRecord/delete', ({ query, user }) => {
    // Another user's record gives the same answer as a missing one, and the splice happens just
    // when both id and owner match.
    const at = db.wordsExtracts.findIndex(r => String(r.id) === query.id && r.userId === user!.userId)
    if (at < 0) return fail('记录不存在')
    db.wordsExtracts.splice(at, 1)
    return ok(null, '删除成功')
  })
}
