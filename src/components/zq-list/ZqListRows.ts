import type { Key, VirtualItem } from '@tanstack/vue-virtual'
import { defineComponent, h, type PropType, type Slot } from 'vue'
import ZqListCell, { type ZqListCellHooks } from './ZqListCell'

/** A cell of the pool and the row it shows now. */
export interface ZqListPoolCell {
  slot: number
  index: number
  key: PropertyKey
  start: number
  record: Record<string, unknown>
}

/**
 * Gives the rows to draw their cells: a row still drawn keeps its cell, a row that comes in takes
 * a cell left by one that went (the lowest free first), and new cells are made only when more
 * rows are drawn than ever before. The cells are listed in the order they stand in the document:
 * unchanged while `resting` is false (so nothing moves while the list scrolls), and in the order
 * of their rows while it is true.
 */
export function createCellPool() {
  let slotOfKey = new Map<Key, number>()
  let order: number[] = []
  return (items: readonly VirtualItem[], records: readonly Record<string, unknown>[], resting: boolean): ZqListPoolCell[] => {
    const bySlot = new Map<number, ZqListPoolCell>()
    const nextSlots = new Map<Key, number>()
    const place = (slot: number, item: VirtualItem) => {
      nextSlots.set(item.key, slot)
      bySlot.set(slot, { slot, index: item.index, key: item.key as PropertyKey, start: item.start, record: records[item.index]! })
    }
    const newcomers: VirtualItem[] = []
    for (const item of items) {
      const slot = slotOfKey.get(item.key)
      if (slot === undefined) newcomers.push(item)
      else place(slot, item)
    }
    let free = 0
    for (const item of newcomers) {
      while (bySlot.has(free)) free++
      place(free, item)
    }
    slotOfKey = nextSlots
    order = order.filter(slot => bySlot.has(slot))
    for (const slot of bySlot.keys()) if (!order.includes(slot)) order.push(slot)
    if (resting) order.sort((x, y) => bySlot.get(x)!.index - bySlot.get(y)!.index)
    return order.map(slot => bySlot.get(slot)!)
  }
}

/**
 * The rows box of zqList. It reads the pool itself (through getters), so a scroll that gives
 * cells other rows draws this box and the cells concerned, not the pull-to-refresh around it.
 */
export default defineComponent({
  name: 'ZqListRows',
  props: {
    cells: { type: Function as PropType<() => readonly ZqListPoolCell[]>, required: true },
    height: { type: Function as PropType<() => number>, required: true },
    row: { type: Function as PropType<Slot>, default: undefined },
    hooks: { type: Object as PropType<ZqListCellHooks>, required: true },
  },
  setup(props) {
    return () => h(
      'div',
      { class: 'zq-list__rows', style: { height: `${props.height()}px` } },
      props.cells().map(cell => h(ZqListCell, {
        key: cell.slot,
        index: cell.index,
        recordKey: cell.key,
        start: cell.start,
        record: cell.record,
        row: props.row,
        hooks: props.hooks,
      })),
    )
  },
})
