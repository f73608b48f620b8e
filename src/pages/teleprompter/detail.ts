/** The app-wide event that hands a chosen prompt record (`PromptRecord`) to the teleprompter page. */
export const TELEPROMPTER_DETAIL = 'teleprompterDetail'
