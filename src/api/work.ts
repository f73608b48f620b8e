/** Works: the user's videos (`addWork` of `./common` registers a recording). */

/** 1 digital-human video, 2 shot video, 3 edited video. */
export type WorkType = 1 | 2 | 3

/** 1 in progress or not yet uploaded, 2 ready, 3 failed or local recording gone. */
export type WorkStatus = 1 | 2 | 3

export interface Work {
  id: string | number
  type: WorkType
  status: WorkStatus
  picUrl: string
  fileUrl: string
  /** A recording's local file until the works tab uploaded it, then the object key. */
  filePath: string
  duration: number | string
  durationStr: string
  words: string
  createTime: string
  createTimeWeek: string
}
