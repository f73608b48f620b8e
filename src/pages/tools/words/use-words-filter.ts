/**
 * The history's filters: the tab shown, the search box text and the search task whose copies are
 * listed. Every move says what the list on screen must do: reload from page 1, be built afresh
 * (it loads itself), or nothing.
 */
import { reactive, readonly } from 'vue'
import { AbilityType } from '@/api/ability-type'

/** "1" the search records, "2" the found copies. */
export type WordsTab = '1' | '2'
export type ListMove = 'reload' | 'rebuild' | 'none'

export interface WordsFilterState {
  tab: WordsTab
  searchValue: string
  /** The search task whose copies are listed, its id as the list gave it; null for all. */
  taskId: string | number | null
  /** Changes whenever the list must be built afresh (its key). */
  generation: number
}

/** The tab a `type` query opens: "1" the records, anything else the found copies. */
export const tabOf = (type: unknown): WordsTab => (type === '1' ? '1' : '2')

export function useWordsFilter(initial: WordsTab = '2') {
  const state = reactive<WordsFilterState>({ tab: initial, searchValue: '', taskId: null, generation: 0 })

  function rebuild(): ListMove {
    state.generation++
    return 'rebuild'
  }

  return {
    state: readonly(state),

    /** A keystroke or the clear icon: the text is the filter, the task filter goes. */
    type(text: string): ListMove {
      state.searchValue = text
      state.taskId = null
      return 'reload'
    },

    /** A tap on a tab clears both filters; the tab already shown reloads only if a filter was set. */
    tapTab(tab: WordsTab): ListMove {
      const filtered = state.searchValue !== '' || state.taskId !== null
      state.searchValue = ''
      state.taskId = null
      if (tab !== state.tab) {
        state.tab = tab
        return rebuild()
      }
      return filtered ? 'reload' : 'none'
    },

    /** A search record: its copies, with its keywords in the box. */
    tapRecord(id: string | number, keywords: string | undefined): ListMove {
      state.taskId = id
      state.searchValue = keywords ?? ''
      state.tab = '2'
      return rebuild()
    },

    /** The body of the search-record list. */
    recordBody: () => ({ input: state.searchValue || '', taskType: AbilityType.WORDS_SEARCH }),
    /** The body of the found-copy list. */
    copyBody: () => ({ content: state.searchValue || null, taskId: state.taskId ?? null }),
  }
}

export type WordsFilter = ReturnType<typeof useWordsFilter>
