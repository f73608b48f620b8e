/** The fields of a knowledge base's four-step form; imports nothing, so the stand-in can use them too. */

/** The school stages a base's form offers; the form keeps the label, the value only orders the chips. */
export const GRADE_OPTIONS = [
  { label: '学龄前', value: 1 },
  { label: '幼儿', value: 2 },
  { label: '小学', value: 3 },
  { label: '初中', value: 4 },
  { label: '高中', value: 5 },
] as const

/** The fields of step 1, in the form's order. */
export const BASE_FIELDS = ['title', 'selfIntroduction', 'coreIssues', 'advantage', 'industry', 'area', 'nickname'] as const
/** The text fields of step 2, in the form's order; the grade list comes after them. */
export const PRODUCT_FIELDS = ['product', 'productDescription', 'customer'] as const
/** The fields of step 3, in the form's order. */
export const SERVER_FIELDS = ['service', 'environment', 'atmosphere', 'transportation', 'other'] as const

export type BaseForm = Record<typeof BASE_FIELDS[number], string>
export type ProductForm = Record<typeof PRODUCT_FIELDS[number], string> & { gradeLevelList: string[] }
export type ServerForm = Record<typeof SERVER_FIELDS[number], string>
