import type { DirectorRecord } from '../src/api/director'

/** A director's record as the store keeps it: its owner, its store and the task that makes it. */
export interface StoredDirectorRecord extends DirectorRecord {
  id: number
  userId: number
  /** The store's path prefix ("server/wordsGenerateRecord"). */
  store: string
  /** The task whose success brings the record into being. */
  taskId: number
}

/** Words the stand-in marks as sensitive in a generated copy (it never refuses them). */
export const SENSITIVE_WORDS = ['提分', '名额有限', '保证', '立即报名']
