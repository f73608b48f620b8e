/**
 * The works shown under their date headers. Groups are found by their key through an index, so
 * joining a page to a long list costs the page, not the list; each group's list is its own
 * reactive array, so only the groups that grew are drawn again.
 */
import { markRaw, shallowReactive } from 'vue'
import type { Work } from '@/api/work'

export interface DateGroup {
  /** `createTime` + " " + `createTimeWeek`: the key and the header. */
  timeStr: string
  /** The works of that date, in reply order. */
  worklist: Work[]
}

/** What a card asks of the page. */
export type WorkAction = 'play' | 'edit' | 'share' | 'more' | 'download' | 'remove'

export function timeStrOf(work: Work): string {
  return `${work.createTime ?? ''} ${work.createTimeWeek ?? ''}`
}

export interface WorkGroups {
  readonly recordList: readonly DateGroup[]
  /** The first page: the groups start over. */
  replace(works: readonly Work[]): void
  /** A further page: works join the group of their date, a new date opens a group at the end. */
  append(works: readonly Work[]): void
}

export function createWorkGroups(): WorkGroups {
  const recordList = shallowReactive<DateGroup[]>([])
  const index = new Map<string, DateGroup>()

  function join(works: readonly Work[]) {
    const added = new Map<DateGroup, Work[]>()
    const opened: DateGroup[] = []
    for (const work of works) {
      const key = timeStrOf(work)
      let group = index.get(key)
      if (!group) {
        group = markRaw({ timeStr: key, worklist: shallowReactive<Work[]>([]) })
        index.set(key, group)
        opened.push(group)
      }
      const batch = added.get(group)
      if (batch) batch.push(work)
      else added.set(group, [work])
    }
    for (const [group, batch] of added) group.worklist.push(...batch)
    if (opened.length) recordList.push(...opened)
  }

  return {
    recordList,
    replace(works) {
      index.clear()
      recordList.splice(0, recordList.length)
      join(works)
    },
    append: join,
  }
}
