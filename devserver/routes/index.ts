import type { Api } from '../api'
import type { Db } from '../db'
import * as common from './common'

/** Every feature's routes; a new feature is one file in this folder and one line here. */
const features: { register(api: Api, db: Db): void }[] = [
  common,
]

export function registerRoutes(api: Api, db: Db): void {
  for (const feature of features) feature.register(api, db)
}
