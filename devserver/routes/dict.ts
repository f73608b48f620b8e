/*
 * Serves fixed label and value lists by category code, from a table held in memory and without the
 * database. A missing or unknown code gives a successful reply with an empty list, not a failure.
 */
import type { DictItem } from '../../src/api/dict'
import { ok, type Api } from '../api'
import type { Db } from '../db'

/** The dictionary categories the app reads: copy styles and persona tags. */
export const DICTIONARY: Record<string, DictItem[]> = {
  D0005: [
    { label: '默认', value: 'D0005001' },
    { label: '幽默风趣', value: 'D0005002' },
    { label: '专业严谨', value: 'D0005003' },
    { label: '温情走心', value: 'D0005004' },
    { label: '激情号召', value: 'D0005005' },
    { label: '故事叙述', value: 'D0005006' },
  ],
  D0004: [
    { label: '资深教师', value: 'D0004001' },
    { label: '升学规划师', value: 'D0004002' },
    { label: '学霸学长', value: 'D0004003' },
    { label: '亲和班主任', value: 'D0004004' },
    { label: '机构校长', value: 'D0004005' },
    { label: '宝妈家长', value: 'D0004006' },
  ],
}

export function register(api: Api, _db: Db): void {
  api.get('base/common/getDictByCategory', ({ query }) => {
    const items = DICTIONARY[query.categoryCode ?? ''] ?? []
    // Copies each item, so a change made to a reply object does not reach the shared table.
    return ok(items.map(item => ({ ...item })))
  })
}
