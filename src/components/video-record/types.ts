import type { RecordedVideo } from '@/platform'

export interface VideoRecordProps {
  /** `AbilityType` stored with the prompt record (17 from the teleprompter page). */
  source?: number
  /** The copy: kept as the prompt record, handed to the recorder, saved as the work's words. */
  content?: string
  /** Scrolling speed, 1 (slow) to 11 (fast). */
  speed?: number
  /** Text size, 1 to 11. */
  size?: number
  /** Background opacity, 1 to 11. */
  background?: number
  /** 1: the text scrolls with the reading speed. */
  aiSpeedFlg?: number
  /** Save the copy as a prompt record before the recorder starts. */
  savePromptRecordFlg?: boolean
  /** Save each returned recording as a shot video and switch to the works tab. */
  saveWorkFlg?: boolean
  editFlg?: boolean
  /** Fields added to the `videoRecordChange` payload (they win on a clash). */
  callbackParams?: Record<string, unknown>
}

/** What `videoRecordChange` carries: the recording with the launcher's `callbackParams`. */
export type VideoRecordChange = RecordedVideo & Record<string, unknown>

export interface VideoRecordExpose {
  /** Saves the prompt record when asked, then starts the native recorder. */
  toRecord(jumpEditFlg?: number): Promise<void>
}
