/*
 * Checks what the launcher hands to the native editor, using a registered fake module that
 * collects the parameters in `opened`. The path runs from `toEdit` through the parameter building
 * to the module's `startEdit`, with a log line on the way. The token comes from storage, so it is
 * stored before each test.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { MyDraft } from '@/api/my-draft'
import type { Work } from '@/api/work'
import { API_URL } from '@/config'
import type { StartEditParams } from '@/platform'
import { fake } from '@/test-setup'
import { setLogSink, type LogLine } from '@/utils/log'
import VideoEdit from './VideoEdit.vue'
import type { VideoEditExpose } from './types'

const draft: MyDraft = { id: 'd1', draftName: '草稿', picUrl: 'p.png', modifyTime: '', duration: 1000, fileSize: 10, status: 1 }
const work: Work = {
  id: 9,
  type: 2,
  status: 2,
  picUrl: 'https://x/c.png',
  fileUrl: 'https://x/v.mp4',
  filePath: 'photograph/v.mp4',
  duration: 15,
  durationStr: '00:15',
  words: '',
  createTime: '',
  createTimeWeek: '',
}

let opened: StartEditParams[]
beforeEach(() => {
  opened = []
  fake().platform.storage.set('token', 'secret-token')
  fake().native.register('VideoEditModule', { startEdit: p => void opened.push(p as StartEditParams) })
})

function editor(): VideoEditExpose {
  return mount(VideoEdit).vm as unknown as VideoEditExpose
}

describe('videoEdit', () => {
  const session = { token: 'secret-token', apiUrl: API_URL }
  // A draft adds just its id and status to the session, although it also has a picture and a
  // duration; the file fields are copied only when the kind is "work".
  it.each([
    ['a new edit', undefined, undefined, session],
    ['a draft', draft, undefined, { ...session, id: 'd1', status: 1 }],
    ['a work', work, 'work' as const, { ...session, id: 9, status: 2, path: 'photograph/v.mp4', url: 'https://x/v.mp4', picUrl: 'https://x/c.png', duration: 15 }],
  ])('should open the editor for %s', (_, record, kind, params) => {
    editor().toEdit(record, kind)
    expect(opened).toEqual([params])
  })

  it('should log the parameters with the token masked', () => {
    const lines: LogLine[] = []
    setLogSink(l => void lines.push(l))
    editor().toEdit()
    // The sink is taken off before the expectations, so a failing one cannot leave it collecting
    // lines in later tests.
    setLogSink(undefined)
    // Searches all the collected lines, not just the `startEdit` one, for the plain token.
    expect(JSON.stringify(lines)).not.toContain('secret-token')
    expect(lines.find(l => l.message === 'startEdit')?.values[0]).toMatchObject({ token: '******' })
  })

  it.each([
    ['a new edit', undefined],
    ['a draft', draft],
  ])('should show and send nothing for %s without the editor module', (_, record) => {
    // With no module registered the launcher returns before it builds or logs parameters, so even
    // a draft causes no toast, loading or request.
    fake().native.unregister('VideoEditModule')
    editor().toEdit(record)
    expect(opened).toEqual([])
    expect(fake().feedback.toasts).toEqual([])
    expect(fake().feedback.modals).toEqual([])
    expect(fake().feedback.loading.shown).toEqual([])
    expect(fake().http.requests).toEqual([])
  })
})
