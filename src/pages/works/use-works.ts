/**
 * The works tab: the three kinds of video, the date groups of the kind shown, its paging, and
 * the background upload of shot videos recorded on this device.
 */
import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { getApp } from '@/App'
import { getWorkPage, type Work, type WorkType } from '@/api/work'
import { onPullDownRefresh, onShow } from '@/host'
import { useNativeReturnCheck } from '@/utils/native-return'
import { useSelfPaging } from '@/utils/use-self-paging'
import { createUploadQueue } from './upload-queue'
import { createWorkGroups } from './work-groups'

export const PAGE_SIZE = 20

export const tabList: ReadonlyArray<{ label: string, value: WorkType }> = [
  { label: '数字人视频', value: 1 },
  { label: '视频拍摄', value: 2 },
  { label: '视频剪辑', value: 3 },
]

export function useWorks() {
  const app = getApp()
  const selectedTab = ref<WorkType>(app.globalData.worksTab)
  const groups = createWorkGroups()
  /** Every work loaded for the tab `resultTab`, all pages joined, in reply order. */
  const resultList = shallowRef<Work[]>([])
  /** The tab whose reply `resultList` holds. */
  const resultTab = ref<WorkType | undefined>()
  const editCount = ref(0)
  /** The tab of the latest list request. */
  let askedTab: WorkType = selectedTab.value

  const paging = useSelfPaging<Work>({
    fetch(pageNum) {
      if (pageNum === 1) askedTab = selectedTab.value
      return getWorkPage({ pageNum, pageSize: PAGE_SIZE, type: askedTab })
    },
    onFirst(rows, reply) {
      groups.replace(rows)
      resultList.value = rows
      resultTab.value = askedTab
      editCount.value = Number(reply.data?.totalSize) || 0
    },
    onNext(rows, reply) {
      groups.append(rows)
      resultList.value = [...resultList.value, ...rows]
      editCount.value = Number(reply.data?.totalSize) || 0
    },
  })

  /** Shot videos of the tab-2 reply that still wait for their upload; empty while another kind shows. */
  const uploadFailedVideoList = computed(() => selectedTab.value === 2 && resultTab.value === 2
    ? resultList.value.filter(w => Number(w.status) === 1)
    : [])

  const queue = createUploadQueue({ onUploaded: () => void paging.reload() })
  watch(uploadFailedVideoList, (list) => {
    if (list.length) queue.offer(list)
  })

  function changeTab(tab: WorkType) {
    selectedTab.value = tab
    app.globalData.worksTab = tab
    void paging.reload()
  }

  onShow(() => {
    selectedTab.value = app.globalData.worksTab
    void paging.reload()
  })
  onPullDownRefresh(() => void paging.reload())
  // a new edit from the native side: this page shows its third kind itself
  useNativeReturnCheck('ShareModule', () => changeTab(3))
  onBeforeUnmount(() => queue.stop())

  return {
    selectedTab,
    recordList: groups.recordList,
    resultList,
    editCount,
    uploadFailedVideoList,
    queue,
    changeTab,
    reload: paging.reload,
    loadMore: paging.loadMore,
  }
}
