import { PaymentError, type Payment, type PaymentRequest } from '../types'

/** What the browser's payment stand-in answers: "ask" shows its sheet, the others answer at once. */
export type PaymentAnswer = 'paid' | 'cancelled' | 'failed' | 'ask'

export type PaymentOutcome = 'paid' | 'cancelled' | 'failed' | 'busy'

/** One payment request and, once it ended, how. */
export interface PaymentRecord extends PaymentRequest {
  outcome?: PaymentOutcome
  /** Why it was not made. */
  reason?: string
}

/** The stand-in's state that browser tests script; small, so it stays out of the sheet's chunk. */
export interface PaymentScript {
  providers: string[]
  answer: PaymentAnswer
  records: PaymentRecord[]
}

export function createPaymentScript(): PaymentScript {
  return { providers: ['wxpay', 'alipay'], answer: 'ask', records: [] }
}

/**
 * The browser's payment: one at a time (a second request while one is open is refused at once),
 * each recorded with its end; the sheet's code loads with the first payment.
 */
export function createBrowserPayment(script: PaymentScript, serviceOrigin: string): Payment {
  let open = false
  let sheet: Promise<typeof import('./payment')> | undefined
  return {
    providers: async () => [...script.providers],
    async pay(request) {
      const record: PaymentRecord = { ...request }
      script.records.push(record)
      if (open) {
        record.outcome = 'busy'
        throw new PaymentError('requestPayment:fail another payment is open', false)
      }
      open = true
      try {
        if (!script.providers.includes(request.provider)) throw new PaymentError(`requestPayment:fail ${request.provider} not offered`, false)
        await (await (sheet ??= import('./payment'))).payInBrowser(request, script, serviceOrigin)
        record.outcome = 'paid'
      }
      catch (e) {
        const error = e instanceof PaymentError ? e : new PaymentError(e instanceof Error ? e.message : String(e), false)
        record.outcome = error.cancelled ? 'cancelled' : 'failed'
        record.reason = error.message
        throw error
      }
      finally {
        open = false
      }
    },
  }
}
