/*
 * Supplies the fixed set of twenty public copies. `seedPublicLibrary` passes each one through a
 * local helper that derives the source name and time from the id and fills in a default `input`
 * and `description`, which single copies then override. `seedLibrary` also calls it, to build the
 * demo account's collected copy, so a change to the first copy shows up there too. Every call
 * returns new objects.
 */
import type { PublicLibraryRecord } from '../src/api/public-library'

/** A public copy as the service keeps it: no per-user `collectFlg`. */
export type StoredPublicCopy = Omit<PublicLibraryRecord, 'collectFlg'>

/**
 * Lists left empty stay empty arrays here, with no 无 entry as in the library seeds. Copies without
 * marked words skip this helper and keep an empty string.
 */
const marks = (sensitiveWords: string[], illegalWords: string[] = []) =>
  JSON.stringify({ sensitiveWords, illegalWords, prohibitedWords: [] })

const form = (fields: Record<string, string>) => JSON.stringify(fields)

/**
 * The public copies: every kind tab holds at least one, the styles vary, some carry marked words
 * (words that occur in the copy), copy 3 has no `input` and copy 9 no `description`. Copy 1 is the
 * one the copy-library seeds collect.
 */
export function seedPublicLibrary(): StoredPublicCopy[] {
  // Source and time follow from the id: copy 1 gets 名师供稿 and 2 December at 09:11, while copy 20
  // wraps round to 1 December and is the oldest. Minutes are 10 plus the id, so ids above 49 would
  // give an invalid time. `extra` is spread last, so even an explicit `undefined` replaces a
  // default, as in copy 9.
  const copy = (id: number, classCode: string, tag: string, title: string, content: string, extra: Partial<StoredPublicCopy> = {}): StoredPublicCopy => ({
    id,
    classCode,
    tag,
    title,
    content,
    input: form({ topic: title }),
    description: '',
    sourceName: ['官方精选', '名师供稿', '热门爆款'][id % 3],
    createTime: `2026-12-${String(1 + (id % 20)).padStart(2, '0')} 09:${String(10 + id).padStart(2, '0')}:00`,
    ...extra,
  })
  // `seedLibrary` takes the element at index 0, not the one with id 1, so the order matters.
  // Marked words repeat the text exactly, such as 提高了三十分 in copy 16; edit both together.
  return [
    copy(1, 'C00022', 'D0005003', '一位乡村老师的二十年', '二十年前，王老师背着行李走进大山。她说，孩子们的眼睛是她留下来的理由。今天她的学生有的考上了名校，有的回到家乡当了老师。教育不是保过的承诺，而是一辈子的陪伴。', { description: marks(['名校'], ['保过']) }),
    copy(2, 'C00019', 'D0005001', '三步解出鸡兔同笼', '鸡兔同笼别再死记公式！第一步，假设全是鸡；第二步，算出少了多少只脚；第三步，用少的脚数除以二，就是兔子的数量。收藏起来，考试遇到不慌。', { description: marks(['考试']) }),
    copy(3, 'C00020', 'D0005002', '学霸的笔记为什么好看', '你以为学霸的笔记好看是因为字好？其实秘诀只有一个：只记自己不会的。会的不抄，不会的画框，错过的标红。今天就试试。', { input: '' }),
    copy(4, 'C00021', 'D0005004', '从倒数到年级前十', '小宇初二时数学只有四十分。我们没有加题量，而是每天只改三道错题。一个学期后，他拿着年级前十的成绩单来找我，说终于不怕数学了。'),
    copy(5, 'C00023', 'D0005003', '手机到底该不该给孩子', '手机不是洪水猛兽，失控才是。与其没收，不如和孩子约定：作业完成后用三十分钟，周末一起选一部纪录片。规则比禁止更有力量。'),
    copy(6, 'C00012', 'D0005006', '一张迟到的奖状', '毕业那天，老张在讲台上多放了一张奖状，写着“最勇敢进步奖”。领奖的是全班最安静的女孩。她后来告诉我，那张奖状她一直贴在书桌前。', { description: marks(['奖状']) }),
    copy(7, 'C00005', 'D0005001', '走进城南实验学校', '今天带大家走进城南实验学校！操场是标准四百米跑道，图书馆藏书八万册，每个教室都有护眼灯。想了解招生名额的家长，评论区留言。', { description: marks(['招生名额']) }),
    copy(8, 'C00006', 'D0005003', '新中考政策三个变化', '新中考有三个变化：体育分值提高，综合素质评价计入录取，跨区招生比例调整。家长最该做的，是从初一就开始规划。'),
    copy(9, 'C00007', 'D0005004', '开学前一周这样收心', '开学前一周，别急着补课。先把作息调回来：晚上十点睡，早上七点起；再每天读半小时书。收心比抢跑更重要。', { description: undefined }),
    copy(10, 'C00029', 'D0005002', '家长群里的三句话', '家长群里最暖的三句话：老师辛苦了，孩子最近进步了，有需要随时说。转给每一位认真的老师。'),
    copy(11, 'C00009', 'D0005004', '我们为什么坚持小班', '十二个人的小班，老师能记住每个孩子的错题。我们不追求人多，只希望每个孩子都被看见。'),
    copy(12, 'C00008', 'D0005005', '暑期班今天开抢', '暑期班今天开抢！前五十名报名送全套教辅，名额有限，先到先得，百分百退费保障。', { description: marks(['先到先得'], ['百分百']) }),
    copy(13, 'C00024', 'D0005003', '一张错题打印机', '拍一下，错题自动整理成册。按知识点归类，考前一键打印。让复习从翻书变成翻错题本。'),
    copy(14, 'C00025', 'D0005005', '分数不是唯一答案', '分数重要，但不是唯一答案。会提问、能坚持、懂合作，这些能力会陪孩子走得更远。'),
    copy(15, 'C00026', 'D0005002', '孩子一写作业就磨蹭', '孩子一写作业就磨蹭？不是不爱学，是任务太大。把一页作业拆成三个十分钟，每完成一段打个勾，你会看到变化。'),
    copy(16, 'C00027', 'D0005006', '一学期提升三十分', '上学期期末，我们班平均分提高了三十分。没有题海，只有每天二十分钟的错题复盘和每周一次的小测。', { description: marks(['提高了三十分']) }),
    copy(17, 'C00028', 'D0005001', '一句话学会审题', '审题三件事：圈条件，划问题，看单位。'),
    copy(18, 'C00022', 'D0005004', '校长的一封信', '亲爱的同学们：成长没有捷径，但每一步都算数。愿你们在这里学会热爱，也学会坚持。'),
    copy(19, 'C00005', 'D0005005', '探访一所森林小学', '这所小学的教室外面就是森林。自然课在树下上，科学课去溪边做。孩子们说，上学像去探险。'),
    copy(20, 'C00019', 'D0005003', '行程问题画图法', '相遇问题别慌，先画一条线段，标出两人的速度和时间。路程等于速度和乘以时间，图画对了，题就做对了一半。'),
  ]
}
