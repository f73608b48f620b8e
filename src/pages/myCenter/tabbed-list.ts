import { ref, type Ref } from 'vue'
import type { ZqListExpose } from '@/components/zq-list/types'
import { onShowAgain } from '@/utils/show-again'

/**
 * A page's list under its tabs: choosing a tab, the chosen one too, reloads the list from page 1,
 * and so does every show of the page after the first (the first finds the list loading by
 * itself). Bind `list` as the list's ref.
 */
export function useTabbedList<V>(first: V) {
  const list = ref<ZqListExpose>()
  const active = ref(first) as Ref<V>

  function select(value: V) {
    active.value = value
    list.value?.reload()
  }

  onShowAgain(() => list.value?.reload())

  return { list, active, select }
}
