import { defineComponent, h, onBeforeUnmount, onBeforeUpdate, onMounted, onUpdated, shallowRef, type PropType, type Slot } from 'vue'

/** What a cell tells the list about its element. */
export interface ZqListCellHooks {
  /** The cell's element is in the document (once in the cell's life). */
  mounted(el: HTMLElement): void
  /** The cell now shows another record (`index` is its row). */
  changed(el: HTMLElement, index: number): void
  unmounted(el: HTMLElement): void
}

/**
 * One cell of zqList's pool. A cell lives as long as its place in the pool, not as long as a
 * record: when a row scrolls out and another scrolls in, the cell that showed the first is given
 * the second, and its slot is patched in place (texts, attributes, the offset) instead of a row's
 * elements being created and others removed.
 */
export default defineComponent({
  name: 'ZqListCell',
  props: {
    index: { type: Number, required: true },
    /** The record's key: a cell that is given another record hears of it by this. */
    recordKey: { type: [String, Number, Symbol] as PropType<PropertyKey>, required: true },
    start: { type: Number, required: true },
    record: { type: Object, required: true },
    row: { type: Function as PropType<Slot>, default: undefined },
    hooks: { type: Object as PropType<ZqListCellHooks>, required: true },
  },
  setup(props) {
    const el = shallowRef<HTMLElement>()
    let shown: PropertyKey = props.recordKey
    onMounted(() => props.hooks.mounted(el.value!))
    onBeforeUpdate(() => {
      if (props.recordKey === shown) return
      // a control of the last record keeps no focus into the next one (a key press would act on it)
      const focused = document.activeElement
      if (focused instanceof HTMLElement && el.value?.contains(focused)) focused.blur()
    })
    onUpdated(() => {
      if (props.recordKey === shown) return
      shown = props.recordKey
      props.hooks.changed(el.value!, props.index)
    })
    onBeforeUnmount(() => props.hooks.unmounted(el.value!))
    return () => h(
      'div',
      { 'ref': el, 'class': 'zq-list__cell', 'data-index': props.index, 'style': { transform: `translateY(${props.start}px)` } },
      props.row?.({ record: props.record, index: props.index }),
    )
  },
})
