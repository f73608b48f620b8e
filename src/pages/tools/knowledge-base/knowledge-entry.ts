/**
 * `knowledge`: the last knowledge-text generation, {`form`, `result`}, kept in storage until a
 * logout clears it. Only the generation result page reads it, and only its regeneration writes it.
 */
import type { AsynTask } from '@/api/asyn-task'
import type { KnowledgeCreateForm, KnowledgeResult } from '@/api/knowledge-base'
import { platform } from '@/platform'
import { warn } from '@/utils/log'

export const KNOWLEDGE_KEY = 'knowledge'

export interface KnowledgeEntry {
  /** The create request to send again; absent when the stored one is not an object. */
  form?: KnowledgeCreateForm
  result: KnowledgeResult
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const isId = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/**
 * The stored entry as the page can use it: a `content` that is not text reads "", a missing
 * `taskId` is the record's `id` (neither: none), a `form` that is not an object is none. A
 * missing or unreadable entry gives an empty text with nothing to regenerate or save. Never throws.
 */
export function readKnowledge(): KnowledgeEntry {
  let stored: unknown
  try {
    stored = platform.storage.get(KNOWLEDGE_KEY)
    if (typeof stored === 'string') stored = JSON.parse(stored)
  }
  catch (e) {
    warn('readKnowledge: unreadable entry', e)
    stored = undefined
  }
  const entry = isObject(stored) ? stored : {}
  const record = isObject(entry.result) ? entry.result : {}
  const taskId = isId(record.taskId) ? record.taskId : isId(record.id) ? record.id : undefined
  const result: KnowledgeResult = { ...record, content: typeof record.content === 'string' ? record.content : '' }
  if (taskId === undefined) delete result.taskId
  else result.taskId = taskId
  return { form: isObject(entry.form) ? entry.form : undefined, result }
}

/** Keeps a finished generation of `form` as the entry, with `taskId` set to the task's `id`. */
export function writeKnowledge(form: KnowledgeCreateForm, task: AsynTask): KnowledgeEntry {
  const entry = { form, result: { ...task, content: typeof task.content === 'string' ? task.content : '', taskId: task.id } }
  try {
    platform.storage.set(KNOWLEDGE_KEY, entry)
  }
  catch (e) {
    // a full storage loses only the next visit's text, not the one on screen
    warn('writeKnowledge failed', e)
  }
  return entry
}
