/*
 * Follows popup layers through a push, a back and a relaunch, reading them from the document as
 * pairs of route and visibility. Layers are made by calling pageLayer directly, so no popup has to
 * be opened; afterwards the stack's own navigation must keep them in step.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '.'
import { pageLayer } from './layers'
import { useTestHost } from './testing'

const host = useTestHost()
const layers = () => [...document.querySelectorAll<HTMLElement>('.zq-layer')].map(l => [l.dataset.route, !l.hidden])

describe('page popup layers', () => {
  it('should show a page\'s layer only while the page is on top, and drop it with the page', async () => {
    await host.open('/pages/login/index')
    pageLayer(getCurrentPages()[0])
    expect(layers()).toEqual([['pages/login/index', true]])

    await navigateTo({ url: '/pages/login/register' })
    pageLayer(getCurrentPages()[1])
    await flushPromises()
    expect(layers()).toEqual([['pages/login/index', false], ['pages/login/register', true]])

    await navigateBack()
    await flushPromises()
    expect(layers()).toEqual([['pages/login/index', true]])

    await reLaunch({ url: '/pages/login/forgotPassword' })
    await flushPromises()
    // Both old layers went with their pages, and the new page has none because a layer is made on
    // first use.
    expect(layers()).toEqual([])
  })
})
