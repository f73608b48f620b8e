import { inject, type InjectionKey, provide } from 'vue'
import type { KnowledgeFormState } from '../use-knowledge-form'

const KEY: InjectionKey<KnowledgeFormState> = Symbol('knowledge-form')

/** The page hands its form state to the step components. */
export function provideKnowledgeForm(state: KnowledgeFormState): void {
  provide(KEY, state)
}

export function useKnowledgeFormState(): KnowledgeFormState {
  const state = inject(KEY)
  if (!state) throw new Error('knowledge form components need the form page')
  return state
}
