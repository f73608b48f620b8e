/** Word lists of the sensitive-word review (the sensitive and illegal ones live with the home seeds). */
export const PROHIBITED_WORDS = ['国家级', '绝对', '唯一']
