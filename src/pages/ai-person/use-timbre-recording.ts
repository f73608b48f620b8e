import { onBeforeUnmount, ref } from 'vue'
import { createTimbre } from '@/api/timbre'
import type { UserInfo } from '@/api/types'
import { navigateBack } from '@/host'
import { platform } from '@/platform'
import { checkMicrophoneAuthorized } from '@/utils/core'
import { blocking } from '@/utils/blocking'
import { warn } from '@/utils/log'
import { info } from '@/utils/toast'
import { uploadFailureText, uploadFile } from '@/utils/upload'

/** The recorder stops by itself after ten minutes. */
export const RECORD_LIMIT_MS = 600000
export const RECORD_SAMPLE_RATE = 16000
const DEFAULT_NAME = '我的音色'

/**
 * The voice recording page's state and operations: the footer's states (idle, recording,
 * recorded, playing), the recorder and the player, and the submission. `computing` runs the
 * cost check of a new timbre; its confirmation calls `submit`.
 */
export function useTimbreRecording(computing: () => void) {
  const id = ref<string>()
  const name = ref('')
  const recording = ref(false)
  const recorded = ref(false)
  const playing = ref(false)
  const recordFile = ref<string>()

  const recorder = platform.media.createAudioRecorder()
  const player = platform.media.createAudioPlayer()
  player.autoplay = true
  // a recording was started and its file has not come yet
  let reportPending = false
  // stop reports of recordings that "重新录制" dropped before their file came
  let dropReports = 0

  recorder.onStart(() => {
    reportPending = true
    recording.value = true
  })
  recorder.onStop(({ tempFilePath }) => {
    if (dropReports > 0) {
      dropReports--
      return
    }
    reportPending = false
    recordFile.value = tempFilePath
  })
  recorder.onError((e) => {
    warn('recorder error', e.errMsg)
    info('麦克风启动失败，请检查麦克风使用授权')
  })
  const notPlaying = () => (playing.value = false)
  player.onPause(notPlaying)
  player.onEnded(notPlaying)
  player.onStop(notPlaying)
  player.onError(notPlaying)

  function load(query: { id?: string, name?: string }) {
    id.value = query.id || undefined
    name.value = query.name ?? ''
  }

  async function startRecord() {
    if (!(await checkMicrophoneAuthorized())) {
      info('请到设置中开启麦克风权限')
      return
    }
    recorder.start({ format: 'mp3', duration: RECORD_LIMIT_MS, sampleRate: RECORD_SAMPLE_RATE })
  }

  function stopRecord() {
    recording.value = false
    recorded.value = true
    recorder.stop()
  }

  function stopPlay() {
    player.stop()
    playing.value = false
  }

  function reloadRecord() {
    stopPlay()
    if (reportPending) {
      dropReports++
      reportPending = false
    }
    recorded.value = false
    recordFile.value = undefined
    void startRecord()
  }

  function playVoice() {
    if (!recordFile.value) return
    if (playing.value) {
      player.pause()
      return
    }
    player.src = recordFile.value
    player.play()
    playing.value = true
  }

  function finishRecord() {
    if (!recordFile.value) return
    if (id.value) void submit()
    else computing()
  }

  async function submit() {
    const file = recordFile.value
    if (!file) return
    const user = platform.storage.get<UserInfo>('userInfo')
    const fileName = `${user?.userId ?? ''}_${Date.now()}.mp3`
    platform.feedback.showLoading({ title: '上传中', mask: true })
    let uploaded
    try {
      uploaded = await uploadFile(file, fileName, 'timbre')
    }
    catch (e) {
      warn('timbre upload failed', e)
      platform.feedback.hideLoading()
      const text = uploadFailureText(e)
      if (text) info(text)
      return
    }
    if (!uploaded) {
      platform.feedback.hideLoading()
      return
    }
    const body = { name: name.value || DEFAULT_NAME, path: uploaded.key, url: uploaded.url, ...(id.value ? { id: id.value } : {}) }
    // the overlay is up already: `blocking` keeps it until the call ends
    const reply = await blocking(() => createTimbre(body), { title: '上传中' })
    if (!reply) return
    if (reply.result === true) {
      stopPlay()
      void navigateBack()
    }
    else if (reply.msg) {
      info(reply.msg)
    }
  }

  // the microphone is never left on behind the user's back
  onBeforeUnmount(() => {
    recorder.stop()
    player.stop()
    player.destroy()
  })

  return { id, name, recording, recorded, playing, recordFile, load, startRecord, stopRecord, reloadRecord, playVoice, finishRecord, submit, stopPlay }
}
