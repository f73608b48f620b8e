import type { KnowledgeBase } from '../src/api/knowledge-base'

/** A knowledge base with its owner, as the service keeps it; pictures are host-relative. */
export interface StoredKnowledgeBase extends KnowledgeBase {
  userId: number
  createTime: string
}

/**
 * The demo account's bases: one filled in with persona entries and a configured product, one
 * without a product ("其他") or persona entries, and one saved by an older app whose form is not JSON.
 * Progress: the first has every number in its form too (100, 57, 0, 100), the second only on the
 * record (its form lacks them), the third none at all. The first two have a knowledge text.
 */
export function seedKnowledgeBases(): StoredKnowledgeBase[] {
  return [
    {
      id: 1,
      userId: 1,
      title: '杭州初中升学辅导',
      picUrl: '/static-demo/knowledge1.svg',
      createTime: '2026-12-20 09:30:00',
      status: 3,
      baseProgress: 100,
      productProgress: 57,
      serverProgress: 0,
      characterProgress: 100,
      content: [
        'IP知识库名称：杭州初中升学辅导',
        '个人介绍：杭州本地初中数学老师，专注中考提分与升学规划。',
        '我能解决的问题：帮初二初三学生补齐数学短板，理清中考与升学路径',
        '我的优势：十二年一线教学，带过六届毕业班',
        '地区：杭州',
        '产品：中考冲刺班',
        '目标客户：初二、初三学生家长',
        '人设（资深教师）：数学周老师，从教十二年的初中数学老师，带过六届毕业班。',
      ].join('\n'),
      input: JSON.stringify({
        baseProgress: 100,
        productProgress: 57,
        serverProgress: 0,
        characterProgress: 100,
        title: '杭州初中升学辅导',
        selfIntroduction: '杭州本地初中数学老师，专注中考提分与升学规划。',
        coreIssues: '帮初二初三学生补齐数学短板，理清中考与升学路径',
        advantage: '十二年一线教学，带过六届毕业班',
        industry: '中考培训',
        area: '杭州',
        nickname: '周老师',
        customer: '初二、初三学生家长',
        gradeLevel: '初二,初三',
        // the app's first configured product (its settings cannot be read outside the app's build)
        product: '中考冲刺班',
        productDescription: '面向初三学生的中考总复习课程，名师小班授课，分层练习，考前查漏补缺。',
        service: '每周一次学情反馈，错题一对一讲解',
        environment: '',
        atmosphere: '',
        transportation: '',
        other: '',
      }),
      characterInfoList: [
        { id: 11, title: '数学周老师', tag: 'D0004001', tagName: '资深教师', createTime: '2026-12-20 09:31:00', content: '从教十二年的初中数学老师，带过六届毕业班，讲题习惯先画图再列式。' },
        { id: 12, title: '升学规划陈老师', tag: 'D0004002', tagName: '升学规划师', createTime: '2026-12-20 09:35:00', content: '升学规划师，熟悉杭州各区重点高中的招生政策，说话直接、数据先行。' },
      ],
    },
    {
      id: 2,
      userId: 1,
      title: '少儿美术工作室',
      picUrl: '/static-demo/knowledge2.svg',
      createTime: '2026-12-22 14:05:00',
      baseProgress: 0,
      productProgress: 80,
      serverProgress: 0,
      characterProgress: 0,
      content: '产品：周末小班美术课\n目标客户：5到10岁孩子的家长\n地区：苏州',
      input: JSON.stringify({
        customer: '5到10岁孩子的家长',
        area: '苏州',
        gradeLevel: '小学',
        product: '其他',
        productDescription: '周末小班美术课，水彩、黏土与创意绘画轮换上课，每期结课办一次小画展。',
      }),
      characterInfoList: [],
    },
    {
      id: 3,
      userId: 1,
      title: '旧版导入的知识库',
      picUrl: '/static-demo/knowledge3.svg',
      createTime: '2026-11-02 18:40:00',
      status: 1,
      baseProgress: null,
      productProgress: null,
      serverProgress: null,
      characterProgress: null,
      input: '客户：高中生；地区：宁波',
    },
  ]
}
