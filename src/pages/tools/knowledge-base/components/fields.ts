/*
 * Describes the text fields of two knowledge-base forms as plain data, tying each form key to its
 * label, control kind and optional hint.
 */
import type { BaseForm, ServerForm } from '@/api/knowledge-base'

/**
 * F is narrowed to the keys of one form, so a misspelt field fails to compile. A key left out of a
 * list is not reported.
 */
export interface FieldDef<F extends string> {
  field: F
  label: string
  kind: 'input' | 'textarea'
  placeholder?: string
}

/**
 * The readonly type stops callers from reordering or extending this shared list at compile time.
 */
export const BASE_FIELD_DEFS: readonly FieldDef<keyof BaseForm>[] = [
  { field: 'title', label: 'IP知识库名称', kind: 'input' },
  { field: 'selfIntroduction', label: '个人介绍', kind: 'textarea' },
  { field: 'coreIssues', label: '我能解决的问题', kind: 'textarea', placeholder: '例如：解决6~12岁儿童英语学习习惯的培养' },
  { field: 'advantage', label: '我的优势', kind: 'textarea', placeholder: '例如：从经历、专业、背书等介绍自己的优势' },
  { field: 'industry', label: '行业类型', kind: 'input', placeholder: '例如：英语培训、在线教育' },
  { field: 'area', label: '地区', kind: 'input', placeholder: '例如：上海松江区' },
  { field: 'nickname', label: '互联网称呼', kind: 'input', placeholder: '希望在互联网上被如何称呼' },
]

export const SERVER_FIELD_DEFS: readonly FieldDef<keyof ServerForm>[] = [
  { field: 'service', label: '服务特色', kind: 'textarea' },
  { field: 'environment', label: '环境特色', kind: 'textarea' },
  { field: 'atmosphere', label: '氛围特色', kind: 'textarea' },
  { field: 'transportation', label: '交通特色', kind: 'textarea' },
  { field: 'other', label: '其他特色', kind: 'textarea' },
]
