import { flushPromises, mount } from '@vue/test-utils'
import HostView from './HostView.vue'
import { startHost } from '.'

/**
 * Draws the page host into the test document and opens `firstUrl` (the entry page by default),
 * as the app does at boot. Unmount it at the end of the test.
 */
export async function mountHost(firstUrl?: string): Promise<{ unmount(): void }> {
  const view = mount(HostView, { attachTo: document.body })
  const stop = await startHost({ firstUrl })
  await flushPromises()
  return {
    unmount() {
      stop()
      view.unmount()
    },
  }
}
