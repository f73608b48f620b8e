import { ref } from 'vue'
import { DICT_COPY_STYLE, getDict } from '@/api/dict'
import type { ZqDropdownOption } from '@/components/zq-dropdown-select/types'
import type { ZqListExpose } from '@/components/zq-list/types'

/**
 * The search text and copy-style filter of a stored-copy list, and its list. Every change
 * reloads through the list's `reload`, so only the latest query's reply is shown.
 */
export function useCopyFilters() {
  const list = ref<ZqListExpose>()
  const searchValue = ref('')
  const tag = ref('')
  const tagName = ref('全部')
  /** "全部" (no filter) and the dictionary's copy styles; none when the dictionary failed. */
  const tagList = ref<ZqDropdownOption[]>([])

  function reload() {
    list.value?.reload()
  }

  async function loadStyles() {
    try {
      tagList.value = [{ label: '全部', value: '' }, ...await getDict(DICT_COPY_STYLE)]
    }
    catch {
      // the request function has said why
      tagList.value = []
    }
  }

  function onSearch(text: string) {
    searchValue.value = text
    reload()
  }

  function chooseStyle(option: ZqDropdownOption) {
    tag.value = String(option.value)
    tagName.value = option.label
    reload()
  }

  return { list, searchValue, tag, tagName, tagList, reload, loadStyles, onSearch, chooseStyle }
}
