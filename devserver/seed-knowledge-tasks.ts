import { generatedKnowledge, KNOWLEDGE_CREATE_URL } from './routes/knowledge-base'
import { DEFAULT_PLAN, noMarkedWords, type StoredTask } from './tasks'

/** The demo account's finished knowledge-text generation, which browser tests keep as the app's `knowledge` entry. */
export const KNOWLEDGE_TASK_ID = 9500

/** The request that generation was made from. */
export const KNOWLEDGE_FORM = {
  knowledgeBaseId: 1,
  title: '杭州初中升学辅导',
  customer: '初二、初三学生家长',
  product: '中考冲刺班',
  area: '杭州',
}

/** The tasks every fresh state starts with: the demo account's generation, finished a day before `at`. */
export function seedKnowledgeTasks(at: number): StoredTask[] {
  return [{
    id: KNOWLEDGE_TASK_ID,
    userId: 1,
    path: KNOWLEDGE_CREATE_URL,
    createdAt: at - 86_400_000,
    plan: { ...DEFAULT_PLAN },
    input: JSON.stringify(KNOWLEDGE_FORM),
    result: { asynId: KNOWLEDGE_TASK_ID, sensitiveWords: noMarkedWords(), title: 'IP知识库', content: generatedKnowledge(KNOWLEDGE_FORM) },
  }]
}
