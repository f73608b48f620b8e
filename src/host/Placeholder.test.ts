import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { navigateTo } from '.'
import { useTestHost } from './testing'

const UNBUILT = 'pages/tools/words-extract/result'

// the route is shown as if its page were not built yet, whichever pages are built by now
vi.mock('./pages', async (importOriginal) => {
  const pages = await importOriginal<typeof import('./pages')>()
  return {
    ...pages,
    async loadPage(path: string) {
      if (path !== UNBUILT) return pages.loadPage(path)
      const [{ h }, { default: Placeholder }] = await Promise.all([import('vue'), import('./Placeholder.vue')])
      return { name: 'PlaceholderPage', render: () => h(Placeholder, { path }) }
    },
  }
})

const host = useTestHost()

describe('placeholder page', () => {
  it('should show the query and every message it was sent, held ones too, as JSON', async () => {
    await host.open('/pages/home/index')
    const { eventChannel } = await navigateTo({ url: `/${UNBUILT}?cancelCollectFlg=` })
    eventChannel.emit('wordsExtract', { form: { url: 'https://v.example.com/1?a=1&b=2' }, result: { content: '<b>x</b>' } })
    await flushPromises()
    eventChannel.emit('second', 1, 2)
    await flushPromises()
    const page = document.querySelectorAll('.zq-placeholder')
    const shown = page[page.length - 1]
    expect(shown.querySelector('[data-key="cancelCollectFlg"]')?.textContent).toBe('')
    const items = [...shown.querySelectorAll('[data-message]')]
    expect(items.map(i => i.getAttribute('data-message'))).toEqual(['wordsExtract', 'second'])
    expect(JSON.parse(items[0].querySelector('code')!.textContent!)).toEqual({ form: { url: 'https://v.example.com/1?a=1&b=2' }, result: { content: '<b>x</b>' } })
    expect(items[1].querySelector('code')!.textContent).toBe('[1,2]')
  })
})
