import { reactive, ref } from 'vue'
import { editInfo as sendEditInfo, getInvitationCode, getUserDetail as fetchUserDetail, type EditInfoRequest, type UserDetail } from '@/api/mine'
import type { UserInfo } from '@/api/types'
import { platform } from '@/platform'
import { setClipboardData } from '@/utils/core'
import { latestOnly } from '@/utils/latest'
import { warn } from '@/utils/log'
import { info } from '@/utils/toast'

/** The dialogs the member centre drives; the page hands in its components' refs. */
export interface MyCenterDialogs {
  openName(): void
  closeName(): void
  openInvitation(): void
}

/** What the app keeps of an avatar: only a web address is drawn, anything else is the grey circle. */
export function avatarUrl(value: unknown): string {
  return typeof value === 'string' && /^https?:\/\//i.test(value.trim()) ? value.trim() : ''
}

/**
 * The member centre's profile and its changes: the detail behind a blocking overlay (only the
 * reply to the latest request counts), the picture and nickname change, the invitation code.
 */
export function useMyCenter(dialogs: MyCenterDialogs) {
  const userDetail = ref<UserDetail>({})
  /** What a change sends: the part not being changed stays empty, and the service keeps it. */
  const queryForm = reactive<EditInfoRequest>({ userName: '', avatar: '' })
  const invitationCode = ref('')
  const details = latestOnly()

  async function getUserDetail(): Promise<void> {
    const userId = platform.storage.get<UserInfo>('userInfo')?.userId ?? ''
    const isLatest = details.begin()
    // a toast of the page just left ("反馈成功") stays readable; the overlay follows it
    platform.feedback.showLoading({ mask: true, afterToast: true })
    try {
      const reply = await fetchUserDetail(userId)
      // a newer load owns the overlay now
      if (!isLatest()) return
      platform.feedback.hideLoading()
      if (!reply) return
      if (reply.code === '200') userDetail.value = reply.data && typeof reply.data === 'object' ? reply.data : {}
      else info(reply.msg)
    }
    catch (e) {
      if (isLatest()) platform.feedback.hideLoading()
      warn('profile failed', e)
    }
  }

  async function editInfo(): Promise<void> {
    platform.feedback.showLoading({ mask: true })
    try {
      const reply = await sendEditInfo({ userName: queryForm.userName, avatar: queryForm.avatar })
      if (!reply) return
      if (reply.code === '200') {
        dialogs.closeName()
        closeChangeNamePop()
        void getUserDetail()
        info('修改成功')
      }
      else {
        info(reply.msg)
      }
    }
    catch (e) {
      platform.feedback.hideLoading()
      warn('profile change failed', e)
    }
  }

  function handleUploadChange(file: { url: string }) {
    queryForm.avatar = file.url
    void editInfo()
  }

  function openChangeNamePop() {
    queryForm.userName = typeof userDetail.value.userName === 'string' ? userDetail.value.userName : ''
    dialogs.openName()
  }

  /** The dialog went without a change: the next picture change must not carry the typed name. */
  function closeChangeNamePop() {
    queryForm.userName = ''
  }

  function changeName() {
    // blanks are a name the service judges, not the app
    if (queryForm.userName === '') {
      info('请输入用户名称')
      return
    }
    void editInfo()
  }

  async function showInvitationCodePop(): Promise<void> {
    platform.feedback.showLoading({ mask: true })
    try {
      const reply = await getInvitationCode()
      platform.feedback.hideLoading()
      if (!reply) return
      if (reply.code !== '200') {
        info(reply.msg)
        return
      }
      const code = typeof reply.data === 'string' ? reply.data : typeof reply.data === 'number' ? String(reply.data) : ''
      if (!code) {
        info('邀请码获取失败，请重试')
        return
      }
      invitationCode.value = code
      dialogs.openInvitation()
    }
    catch (e) {
      platform.feedback.hideLoading()
      warn('invitation code failed', e)
    }
  }

  function copyInvitationCode() {
    void setClipboardData(invitationCode.value)
  }

  return {
    userDetail,
    queryForm,
    invitationCode,
    getUserDetail,
    editInfo,
    handleUploadChange,
    openChangeNamePop,
    closeChangeNamePop,
    changeName,
    showInvitationCodePop,
    copyInvitationCode,
  }
}
