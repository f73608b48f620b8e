import { defineComponent, h, onMounted, onUpdated, shallowRef, type PropType, type Slot } from 'vue'

/**
 * One mounted row of zqList. A cell is its own component so that it draws again only when its
 * own row, place or slot changes (or whatever its slot reads changes): when the list mounts the
 * next row while scrolling, the rows already on screen are left alone instead of all being
 * rendered and compared again.
 */
export default defineComponent({
  name: 'ZqListCell',
  props: {
    index: { type: Number, required: true },
    start: { type: Number, required: true },
    record: { type: Object, required: true },
    row: { type: Function as PropType<Slot>, default: undefined },
    measure: { type: Function as PropType<(el: Element) => void>, required: true },
  },
  setup(props) {
    const el = shallowRef<HTMLElement>()
    const measure = () => {
      if (el.value) props.measure(el.value)
    }
    onMounted(measure)
    onUpdated(measure)
    return () => h(
      'div',
      { 'ref': el, 'class': 'zq-list__cell', 'data-index': props.index, 'style': { transform: `translateY(${props.start}px)` } },
      props.row?.({ record: props.record, index: props.index }),
    )
  },
})
