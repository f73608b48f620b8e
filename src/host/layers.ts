/**
 * Each page's popup layer. Popups are drawn outside the page (fixed over the whole screen), but
 * they belong to it: a page's layer hides while another page covers it and comes back with it,
 * so a dialog that a covered page opens late (a reply arriving after a push) never masks the
 * page on top. The layer goes with its page.
 */
import { inject } from 'vue'
import { PAGE_KEY } from './hooks'
import { currentPage, livePages, type PageInstance } from './stack'

const layers = new Map<number, HTMLElement>()

/** The layer of `page`, made on first use at the end of the document. */
export function pageLayer(page: PageInstance): HTMLElement {
  let layer = layers.get(page.id)
  if (!layer) {
    layer = document.createElement('div')
    layer.className = 'zq-layer'
    layer.dataset.route = page.route.path
    layer.hidden = currentPage() !== page
    document.body.append(layer)
    layers.set(page.id, layer)
  }
  return layer
}

/** Shows the layer of the page on top only, and drops the layers of pages that are gone. */
export function syncLayers(): void {
  const top = currentPage()
  const live = new Set(livePages().map(p => p.id))
  for (const [id, layer] of layers) {
    if (!live.has(id)) {
      layer.remove()
      layers.delete(id)
    }
    else {
      layer.hidden = top?.id !== id
    }
  }
}

/** Drops every layer: the host is gone. */
export function dropLayers(): void {
  for (const layer of layers.values()) layer.remove()
  layers.clear()
}

/**
 * Where a popup of this component teleports to: its page's layer, or the document body for a
 * component outside any page.
 */
export function usePopupLayer(): HTMLElement | 'body' {
  const page = inject(PAGE_KEY, undefined)
  return page ? pageLayer(page) : 'body'
}
