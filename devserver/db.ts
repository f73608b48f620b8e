import { createHash, randomBytes } from 'node:crypto'
import type { CollectRequest } from '../src/api/common'
import type { DownloadStatus } from '../src/api/download'
import type { AppVersion } from '../src/api/version'
import type { HotTopic } from '../src/api/hot-topic'
import type { StoredObject } from './object-store'
import {
  ILLEGAL_WORDS,
  seedDigitalHumans,
  seedDrafts,
  seedHotTopics,
  type StoredDigitalHuman,
  type StoredDraft,
  type StoredPromptRecord,
} from './seed-home'
import { seedWordsExtracts } from './seed-words'
import { seedPublicLibrary, type StoredPublicCopy } from './seed-public-library'
import { seedTimbres, type StoredTimbre } from './seed-timbres'
import { seedKnowledgeBases, type StoredKnowledgeBase } from './seed-knowledge-bases'
import { seedStartMaps } from './seed-start-maps'
import { seedKnowledgeTasks } from './seed-knowledge-tasks'
import { seedComputingRules, type StoredBalance, type StoredComputingRule } from './seed-tasks'
import type { TaskPlan } from './tasks'
import { SECOND_MOBILE, seedHistory, seedLibrary, seedShares, type HistoryEntry, type ShareEntry } from './seed-library'
import { seedDemoBalance, seedUseRecords, type StoredUseRecord } from './seed-mine'
import { seedWorks } from './seed-works'
import { now } from './clock'
import { seedDirectorRecords, SENSITIVE_WORDS } from './seed-directors'
import { seedImitations } from './seed-imitations'
import { seedHotWords } from './seed-hot-words'
import type { StoredNameplate } from './routes/nameplate'
import type { StoredOrder } from './routes/order'
import type { StoredPackage } from './seed-packages'
import type { StoredMessage } from './routes/feedback'

/** An account of the stand-in service. `pwd` is the MD5 hex the app sends, never the password. */
export interface User {
  userId: number
  userName: string
  mobile: string
  pwd: string
  avatar: string
}

export const DEMO_MOBILE = '13800000000'
export const DEMO_PASSWORD = 'zelvar123'
/** The invitation code registration accepts (outside store review the app asks for one). */
export const DEMO_REGISTER_CODE = 'ZELVAR'

/** Why an SMS code was sent; a code only serves its own purpose. */
export type AuthCodePurpose = 'register' | 'resetPwd'

export interface AuthCode {
  code: string
  issuedAt: number
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export interface LibraryEntry extends CollectRequest {
  id: number
  userId: number
  createTime: string
  /** Never empty: the service refuses to collect an empty copy. */
  content: string
  /** The kind's name: the class label, or for a public copy its "|"-joined parts. */
  className?: string
  /** The style's label; empty for none. */
  tagName?: string
  /** WeChat Moments copies: "已发布" or "待发布". */
  extendField?: string
}

export interface WorkEntry {
  id: number
  userId: number
  type: 1 | 2 | 3
  status: 1 | 2 | 3
  name: string
  words: string
  duration: number | string
  followDuration?: number | string
  filePath: string
  /** Relative to this host, or a full address. */
  fileUrl: string
  picUrl: string
  createdAt: number
  /** A digital-human video in the making turns ready at this time. */
  generatingUntil?: number
}

/** One download of a work; cover, file and copy are the work's at the time of the download. */
export interface DownloadEntry {
  id: number
  userId: number
  workId: number
  picUrl: string
  fileUrl: string
  words: string
  /** 1 until the app reports the outcome. */
  status: 1 | DownloadStatus
  createdAt: number
}

/**
 * A fresh, seeded service state. Tables are plain objects and arrays so that `/__control/state`
 * can dump them as they are; add a table here and it is reset with the rest.
 */
export function createDb(at = Date.now()) {
  const hotWords = seedHotWords(at)
  const db = {
    users: [
      { userId: 1, userName: '演示用户', mobile: DEMO_MOBILE, pwd: md5(DEMO_PASSWORD), avatar: '' },
      { userId: 2, userName: '李老师', mobile: SECOND_MOBILE, pwd: md5(DEMO_PASSWORD), avatar: '' },
    ] as User[],
    /** token -> userId */
    tokens: {} as Record<string, number>,
    /** The last SMS code sent per purpose and mobile; tests read it through `/__control/state`. */
    authCodes: { register: {}, resetPwd: {} } as Record<AuthCodePurpose, Record<string, AuthCode>>,
    registerCodes: [DEMO_REGISTER_CODE],
    /** Codes handed out by the member centre; each registers one new user, then it is gone. */
    invitationCodes: [] as string[],
    /** The computing-power and member-rights ledgers of every user; `devserver/ledger.ts` books them. */
    useRecords: seedUseRecords(1) as StoredUseRecord[],
    /**
     * What the version check answers; tests set `updateFlg` and `versionCount`. An empty
     * `versionLink` is answered with this host's own package address.
     */
    appVersion: {
      versionCount: 202,
      currentVersion: '2.0.3',
      content: JSON.stringify([{ content: '新增提词器字号调节' }, { content: '修复作品列表偶发空白' }]),
      updateFlg: 0,
      versionLink: '',
    } as AppVersion,
    /** The package download: pause between chunks, and a byte count after which the line drops. */
    appPackage: { size: 256 * 1024, chunks: 32, chunkDelayMs: 40, dropAfterBytes: null as number | null },
    /** Copies collected into the library, per user. */
    library: seedLibrary(),
    /** Copies shared between users (a snapshot of the copy each). */
    shares: [] as ShareEntry[],
    /** Director records behind the history list's test page. */
    history: seedHistory() as HistoryEntry[],
    /** Video works: the demo account's seeds (ids from 1001); recordings are added by the recorder. */
    works: seedWorks(at, 1001),
    downloads: [] as DownloadEntry[],
    /** The object store's files by key (a Map, so the state dump leaves the bytes out). */
    objects: new Map<string, StoredObject>(),
    /** The object store refuses this many of the next uploads. */
    storeRefusals: 0,
    nextId: 10_000,

    hotTopics: seedHotTopics() as HotTopic[],
    digitalHumans: seedDigitalHumans() as StoredDigitalHuman[],
    drafts: seedDrafts() as StoredDraft[],
    promptRecords: [] as StoredPromptRecord[],
    publicLibrary: seedPublicLibrary() as StoredPublicCopy[],
    timbres: seedTimbres() as StoredTimbre[],
    knowledgeBases: seedKnowledgeBases() as StoredKnowledgeBase[],
    /** Stored starting maps (`routes/start-map.ts`); the demo account's 18 seeds. */
    startMaps: seedStartMaps(),
    /** Words the prompt-record review refuses. */
    illegalWords: [...ILLEGAL_WORDS],
    /** Balances by userId (`balances.ts` owns them; an account without one starts from the seed). */
    balances: { 1: seedDemoBalance() } as Record<number, StoredBalance>,
    /** Cost rules by `AbilityType`. */
    computingRules: seedComputingRules() as Record<number, StoredComputingRule>,
    /** Asynchronous tasks of every user (`tasks.ts`); the demo account's finished knowledge-text generation and hot-word searches. */
    tasks: [...seedKnowledgeTasks(at), ...hotWords.tasks],
    /** The last knowledge text saved per generation task id (`routes/knowledge-base.ts`). */
    knowledgeSaves: {} as Record<number, string>,
    /** Plans for the next tasks of a create path, taken in turn; a task without one takes the default. */
    taskPlans: {} as Record<string, TaskPlan[]>,
    /** The four directors' generated records (`routes/director.ts`). */
    directorRecords: seedDirectorRecords(seedHistory()),
    /** Copy imitations, plain and deep (`devserver/routes/imitation.ts`); the demo account's seeds. */
    imitations: seedImitations(),
    /** Copy extractions (`routes/words-extract.ts`); the demo account's seeds. */
    wordsExtracts: seedWordsExtracts(),
    /** Copies the hot-word searches found (`routes/words.ts`); the demo account's seeds. */
    wordsRecords: hotWords.records,
    /** Words a generated copy gets marked for. */
    sensitiveWords: [...SENSITIVE_WORDS],
    /** Personal name tags of every user, in creation order. */
    nameplates: [] as StoredNameplate[],
    /** Packages on sale by userId (`routes/order.ts` seeds an account's on first use; tests may set them). */
    memberPackages: {} as Record<number, StoredPackage[]>,
    /** Purchase orders, one per package of a payment; only paid ones are listed. */
    orders: [] as StoredOrder[],
    feedback: [] as StoredMessage[],
    complaints: [] as StoredMessage[],

    issueToken(userId: number): string {
      const token = randomBytes(16).toString('hex')
      db.tokens[token] = userId
      return token
    },

    userByToken(token: string | undefined | null): User | undefined {
      if (!token || !Object.hasOwn(db.tokens, token)) return undefined
      const userId = db.tokens[token]
      return db.users.find(user => user.userId === userId)
    },
  }
  db.shares = seedShares(db.library)
  return db
}

export type Db = ReturnType<typeof createDb>

/**
 * Puts a fresh state into an existing db. Route modules keep the db they were registered with,
 * so a reset swaps the tables inside it rather than the object; handlers must therefore read
 * `db.users` on each call, never hold a table from registration time.
 */
export function resetDb(db: Db): void {
  const fresh = createDb(now(db)) as Record<string, unknown>
  for (const [key, value] of Object.entries(fresh)) {
    if (typeof value !== 'function') (db as Record<string, unknown>)[key] = value
  }
}
