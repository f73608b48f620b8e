/**
 * What the user reads aloud: the training video's prompt and the voice recording's text (its
 * seven paragraphs), and the statement of the authorization video.
 */
export const READING_PARAGRAPHS: readonly string[] = [
  '各位家长，您有没有发现，有些孩子每天学到很晚，作业也认真完成，可成绩总是停在班级中游，怎么也上不去？其实问题往往不在努力，而在习惯。今天给大家分享两个小方法。',
  '①先复习，再写作业。',
  '很多孩子一放学就埋头写作业，遇到不会的题就翻书查找，写得又慢又容易错。先花十分钟把当天的内容过一遍，再动笔，效率会高很多。',
  '②错题当天弄明白。',
  '错题是最好的老师。让孩子准备一个错题本，把错在哪里、为什么错写清楚，周末再做一遍，同样的错误就不会反复出现。',
  '很多家长说孩子就是粗心，其实粗心背后往往是方法没有掌握。比如学英语，单词背了又忘，不是孩子不用功，而是没有按规律复习，没有在句子里反复使用。方法对了，记得又快又牢，孩子自然也更有信心。',
  '好习惯一旦养成，孩子会越学越轻松，成绩自然会稳步提高。',
]

/** The whole reading text, one paragraph a line. */
export const READING_TEXT = READING_PARAGRAPHS.join('\n')

/** What the authorization video records the user saying. */
export const AUTHORIZATION_STATEMENT = ['我授权Zelvar使用我的形象与声音，', ' 为我本人独家定制数字人， ', ' 并仅供本人账号创作使用'].join('\n')
