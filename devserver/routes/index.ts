/*
 * Connects all the feature modules to one `Api` and one `Db`. Each module is imported as a
 * namespace and listed in an array, and registration walks that array once, letting each module
 * add its own handlers. Since they all receive the same `db` object, a change made through one
 * feature shows in the others: a draft deleted by the drafts routes is no longer counted by the
 * home routes. Modules may export more than `register`, but only that function is used here.
 */
import type { Api } from '../api'
import type { Db } from '../db'
import * as aiPerson from './ai-person'
import * as asynTask from './asyn-task'
import * as auth from './auth'
import * as common from './common'
import * as computingRule from './computing-rule'
import * as dict from './dict'
import * as director from './director'
import * as digitalHuman from './digital-human'
import * as download from './download'
import * as drafts from './drafts'
import * as feedback from './feedback'
import * as file from './file'
import * as historyTest from './history-test'
import * as imitation from './imitation'
import * as library from './library'
import * as home from './home'
import * as knowledgeBase from './knowledge-base'
import * as startMap from './start-map'
import * as mine from './mine'
import * as nameplate from './nameplate'
import * as order from './order'
import * as promptRecord from './prompt-record'
import * as publicLibrary from './public-library'
import * as sensitiveWords from './sensitive-words'
import * as testRows from './test-rows'
import * as timbre from './timbre'
import * as version from './version'
import * as works from './works'
import * as wordsExtract from './words-extract'
import * as words from './words'

/** Every feature's routes; a new feature is one file in this folder and one line here. */
const features: { register(api: Api, db: Db): void }[] = [
  common,
  auth,
  version,
  dict,
  library,
  works,
  download,
  file,
  home,
  knowledgeBase,
  startMap,
  promptRecord,
  publicLibrary,
  timbre,
  digitalHuman,
  aiPerson,
  mine,
  testRows,
  computingRule,
  asynTask,
  historyTest,
  director,
  imitation,
  nameplate,
  feedback,
  order,
  drafts,
  sensitiveWords,
  wordsExtract,
  words,
]

export function registerRoutes(api: Api, db: Db): void {
  // Runs in array order and without waiting, so `register` has to add its routes synchronously. An
  // exception in one module ends the loop and leaves the later ones unregistered.
  for (const feature of features) feature.register(api, db)
}
