/** The picture that stands for a person (a digital human, a video cover) when there is none. */
export const DEFAULT_PERSON_PICTURE = '/static/images/default-person.png'

/** The cover to show: the given one, else the default person picture. */
export function coverOrDefault(picUrl: unknown): string {
  return typeof picUrl === 'string' && picUrl ? picUrl : DEFAULT_PERSON_PICTURE
}
