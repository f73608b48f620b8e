import type { AsynTask } from '@/api/asyn-task'
import type { TaskSource } from './asyn-task-runner'

/** What a tool page gives the task view. */
export interface TaskProfile {
  /** The create request {`url`, `method`, `data`}; read when the task starts, after the cost check. */
  source?: TaskSource
  /** The `AbilityType` of the cost check. */
  computingType?: number
  /** The job size given to the cost check. */
  computingLength?: number
  /** Run the cost check first (default true). */
  computingVisible?: boolean
  /** Whether the overlay of the cost check blocks every tap (default true). */
  computingBlocking?: boolean
  /** Seconds the progress popup announces and paces itself by (default 100). */
  expectedDuration?: number
  /** true (default): poll until the task is over, under the progress popup; false: the create reply ends it. */
  asyncResult?: boolean
  /** Toast for statuses 3 and 9 in place of the default texts. */
  errMsg?: string
}

export interface TaskViewExpose {
  /** Runs the profile's task; throws "缺少任务参数" when it has no create request address. */
  start(): void
}

export interface TaskViewEmits {
  /** The finished task record (status 2). */
  callback: [task: AsynTask]
  /** The task ended in any way; sent after the popup closed. */
  finished: []
}

export interface LoadingPopupProps {
  /** Seconds; a value that is not a positive number counts as 100. */
  expectedDuration?: number
  /** The percentage the progress starts from (default 0). */
  startProgress?: number
}

export interface LoadingPopupExpose {
  /** Opens the popup and runs the progress from `startProgress` (again from there when it runs). */
  start(): void
  /** Closes the popup and stops the progress. */
  finished(): void
  readonly progress: number
}
