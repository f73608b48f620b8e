/** Copy and marked words for the component test page and the marking benchmark. */

const SENTENCES = [
  '暑期提分班现在报名，名师一对一辅导，保过不满意退款。',
  '我们是全市第一的教育机构，最好的老师带你冲刺中考。',
  '绝对是你见过最用心的课程，唯一一家承诺100%提分的学校。',
  '限时秒杀(限时)?名额有限，先到先得，家长们抓紧时间。',
  '课程表见下方：<img src=x onerror=alert(1)> 不会被当成图片，span 与 color 与 0707 只是文字。',
  '每天坚持练习二十分钟，孩子的阅读理解和写作都会慢慢进步。',
]

/** A copy of exactly `length` characters made of the sample sentences, line breaks between some. */
export function sampleCopy(length: number): string {
  let out = ''
  for (let i = 0; out.length < length; i++) out += SENTENCES[i % SENTENCES.length] + (i % 3 === 2 ? '\n' : '')
  return out.slice(0, length)
}

/** The marked words of the sample copy, as the service attaches them. */
export const SAMPLE_MARKED_WORDS = JSON.stringify({
  sensitiveWords: ['提分', '名师', '秒杀', '(限时)?', 'color'],
  illegalWords: ['第一', '最好', '保过', '100%', 'span'],
  prohibitedWords: ['绝对', '唯一', '0707', '无'],
})

/** `count` distinct marked words, a third of them red, for the benchmark. */
export function manyMarkedWords(count: number): string {
  const pool = '提分名师秒杀第一最好保过绝对唯一课程老师孩子阅读写作练习冲刺报名家长时间学校机构'
  const words = Array.from({ length: count }, (_, i) => pool.slice(i % pool.length, (i % pool.length) + 2 + (i % 3)) + (i >= pool.length ? String(i) : ''))
  return JSON.stringify({
    sensitiveWords: words.filter((_, i) => i % 3 !== 0),
    illegalWords: words.filter((_, i) => i % 3 === 0),
    prohibitedWords: [],
  })
}

/**
 * Up to `count` distinct words of two to four characters taken from `copy` itself, so that every
 * one occurs in it, a third of them red, for the benchmark.
 */
export function occurringMarkedWords(copy: string, count: number): string {
  const words = new Set<string>()
  for (let i = 0; words.size < count && i < copy.length * 3; i += 7) {
    const at = i % (copy.length - 4)
    const word = copy.slice(at, at + 2 + (i % 3))
    if (!/[\s，。：？！()<>=/]/.test(word)) words.add(word)
  }
  const list = [...words]
  return JSON.stringify({
    sensitiveWords: list.filter((_, i) => i % 3 !== 0),
    illegalWords: list.filter((_, i) => i % 3 === 0),
    prohibitedWords: [],
  })
}
