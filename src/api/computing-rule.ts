/** The cost of one use of a paid operation, as the service reckons it for this user. */
import { request } from '@/utils/request'
import type { ReplyEnvelope } from './types'

/** The `data` of the cost-rule reply. */
export interface ComputingRule {
  /** The user's computing-power balance. */
  computingPower: number
  /** Computing power this use costs; 0: the use is free. */
  consume: number
  /** What this use takes from the allowance: uses, or seconds for an operation counted in seconds. */
  number: number
  /** The allowance left, in the same unit as `number`. */
  totalNumber: number
}

export interface ComputingRuleQuery {
  /** An `AbilityType` code. */
  type: number
  /** Size of the job (characters of a digital-human video's text); sent only when given and not 0. */
  length?: number
}

const RULE_FIELDS = ['computingPower', 'consume', 'number', 'totalNumber'] as const

/**
 * The rule in a reply's `data`, or undefined when a field is missing or not a number (a numeric
 * text such as "5" counts as its number).
 */
export function parseComputingRule(data: unknown): ComputingRule | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const record = data as Record<string, unknown>
  const rule = {} as ComputingRule
  for (const field of RULE_FIELDS) {
    const raw = record[field]
    const value = typeof raw === 'string' && raw.trim() ? Number(raw) : raw
    if (typeof value !== 'number' || !Number.isFinite(value)) return undefined
    rule[field] = value
  }
  return rule
}

/** POST `server/computingRule/getComputingRule`; the request function's reply as it came. */
export function getComputingRule({ type, length }: ComputingRuleQuery): Promise<ReplyEnvelope<ComputingRule> | undefined> {
  const data: ComputingRuleQuery = { type }
  if (length) data.length = length
  return request<ComputingRule>({ url: 'server/computingRule/getComputingRule', method: 'POST', data })
}
