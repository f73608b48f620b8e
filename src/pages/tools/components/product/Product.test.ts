/*
 * Mounts the product block, or its picker alone, inside a small reactive form and checks both the
 * events sent and what the form and the screen hold afterwards. The form writes each `change` and
 * `ready` back into the props, so a tap or typed text makes the full round trip: event, form, new
 * props, redrawn block. Events go into one list in order of arrival, which shows when a redraw
 * happened without any event. Promises are flushed before the reads that depend on that round
 * trip.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { PRODUCTS } from '@/config'
import { typeInto } from '@/components/testing'
import Product from './Product.vue'
import ProductContent from './ProductContent.vue'
import type { ProductPicked, ProductValue } from './types'

/**
 * `ready` carries the description before the name, the reverse of the field order in
 * `ProductPicked`.
 */
type Event = ['change', ProductPicked, ProductValue] | ['ready', ProductValue, string, string]

/** A director form holding `product` and `productDescription`, answering the block as the directors do. */
function placeForm(start: { product?: string, productDescription?: string, disabled?: boolean }, block: typeof Product | typeof ProductContent = Product) {
  // `selectedProductValue` starts at 0, which is no `ProductValue`, so it stays 0 until a `change`
  // is answered. It is not handed to the block, which has to find its selection from the name.
  const form = reactive({ product: start.product ?? '', productDescription: start.productDescription ?? '', selectedProductValue: 0 as number })
  const events: Event[] = []
  // The inner function is the render function: it reads `form` while rendering, so a write by a
  // handler, or by a test directly, draws the block again with the new props.
  const Form = defineComponent(() => () => h(block, {
    product: form.product,
    productDesc: form.productDescription,
    disabled: start.disabled,
    onChange: (picked: ProductPicked, value: ProductValue) => {
      events.push(['change', picked, value])
      form.product = picked.name
      form.productDescription = picked.description
      form.selectedProductValue = value
    },
    // Leaves `selectedProductValue` alone; only `change` writes it.
    onReady: (value: ProductValue, description: string, name: string) => {
      events.push(['ready', value, description, name])
      form.product = name
      form.productDescription = description
    },
  }))
  const wrapper = mount(Form)
  // Looked up again at each call, so a redraw never leaves a test holding old cards.
  const cards = () => wrapper.findAll('.option-item')
  return {
    wrapper,
    form,
    events,
    // A list, so that comparing it with one name also proves no second option is active.
    selected: () => wrapper.findAll('.option-item--active').map(c => c.text()),
    nameBox: () => wrapper.find<HTMLInputElement>('.product-content__name input'),
    descBox: () => wrapper.find<HTMLTextAreaElement>('.product__desc textarea'),
    tap: async (label: string) => {
      // The label has to match a card's whole text; with no such card the click throws and the
      // test fails there.
      await cards().find(c => c.text() === label)!.trigger('click')
      await flushPromises()
    },
  }
}

/**
 * The first two configured products, so their option values are 1 and 2 in the expectations below.
 */
const [P1, P2] = PRODUCTS

describe('product picker and block', () => {
  it('should offer the three configured products and "其他", "其他" chosen at start', () => {
    const f = placeForm({})
    expect(f.wrapper.findAll('.option-item').map(c => c.text())).toEqual([...PRODUCTS.map(p => p.name), '其他'])
    expect(f.wrapper.get('.option-item').attributes('style')).toContain('calc(140 * var(--rpx))')
    expect(f.selected()).toEqual(['其他'])
    expect(f.events).toEqual([])
  })

  it('should turn a product "其他" into an empty name with ready, keeping the description', async () => {
    const f = placeForm({ product: '其他', productDescription: '知识库里的描述' })
    await flushPromises()
    expect(f.selected()).toEqual(['其他'])
    // Exactly one `ready`: the empty name written back by the form also selects "其他", but an empty
    // name is not announced again.
    expect(f.events).toEqual([['ready', 4, '知识库里的描述', '']])
    expect(f.form).toMatchObject({ product: '', productDescription: '知识库里的描述' })
    expect(f.nameBox().element.value).toBe('')
  })

  it('should select a configured product with no event and show the form\'s description', async () => {
    // The description differs on purpose from the configured one, to show that selecting by name
    // does not overwrite what the form holds.
    const f = placeForm({ product: P2.name, productDescription: '我写的描述' })
    await flushPromises()
    expect(f.selected()).toEqual([P2.name])
    expect(f.events).toEqual([])
    expect(f.nameBox().exists()).toBe(false)
    expect(f.descBox().element.value).toBe('我写的描述')
  })

  it('should put a name that is not configured in the name box, with no event', async () => {
    const f = placeForm({ product: '暑期游学营' })
    await flushPromises()
    expect(f.selected()).toEqual(['其他'])
    expect(f.nameBox().element.value).toBe('暑期游学营')
    expect(f.events).toEqual([])
  })

  it('should fill a tapped product\'s description, and empty both on "其他"', async () => {
    const f = placeForm({})
    await f.tap(P1.name)
    expect(f.form).toMatchObject({ product: P1.name, productDescription: P1.description, selectedProductValue: 1 })
    expect(f.descBox().element.value).toBe(P1.description)
    await f.tap('其他')
    // "其他" clears the description that the first tap had filled in, so the second event carries
    // two empty strings and the value 4.
    expect(f.events).toEqual([['change', { name: P1.name, description: P1.description }, 1], ['change', { name: '', description: '' }, 4]])
    expect(f.nameBox().element.value).toBe('')
    expect(f.descBox().element.value).toBe('')
  })

  it('should take the exact name of a configured product typed in the box as that product', async () => {
    const f = placeForm({})
    await typeInto(f.wrapper, P1.name, undefined, '.product-content__name input')
    await flushPromises()
    // The event still says 4, because the name came from the box, and the description stays empty
    // instead of taking the configured one. The card changes only once the name returns through
    // the props.
    expect(f.events).toEqual([['change', { name: P1.name, description: '' }, 4]])
    expect(f.selected()).toEqual([P1.name])
    expect(f.nameBox().exists()).toBe(false)
  })

  it('should empty the box when "其他" is typed, with ready after the change', async () => {
    const f = placeForm({ productDescription: '描述' })
    await typeInto(f.wrapper, '其他', undefined, '.product-content__name input')
    await flushPromises()
    // The first event hands "其他" to the form as typed. The form passes it back as `product`, and
    // that is what brings the `ready` with an empty name.
    expect(f.events).toEqual([['change', { name: '其他', description: '描述' }, 4], ['ready', 4, '描述', '']])
    expect(f.nameBox().element.value).toBe('')
    expect(f.form.product).toBe('')
  })

  it('should send the product the parent set, with the new description, on a description edit', async () => {
    const f = placeForm({})
    // Written straight to the form, as a parent would, with no `change` from the block. The flush
    // lets the new name reach the picker before the description edit has to send it with the value
    // 2.
    f.form.product = P2.name
    await flushPromises()
    await typeInto(f.wrapper, '新的描述', undefined, '.product__desc textarea')
    expect(f.events).toEqual([['change', { name: P2.name, description: '新的描述' }, 2]])
  })

  it('should keep a description written first when a name is typed after it', async () => {
    const f = placeForm({})
    await typeInto(f.wrapper, '一对一数学提分', undefined, '.product__desc textarea')
    await typeInto(f.wrapper, '数学提分营', undefined, '.product-content__name input')
    await flushPromises()
    expect(f.form).toMatchObject({ product: '数学提分营', productDescription: '一对一数学提分' })
    expect(f.descBox().element.value).toBe('一对一数学提分')
    // Only the last event is compared, since the description edit before it sends a `change` of
    // its own.
    expect(f.events.at(-1)).toEqual(['change', { name: '数学提分营', description: '一对一数学提分' }, 4])
  })

  it('should ignore taps and lock the name box while disabled, the description still editable', async () => {
    const f = placeForm({ product: '暑期游学营', disabled: true })
    // The tapped product must not become active: the form's own name is not configured, so "其他"
    // stays chosen.
    await f.tap(P1.name)
    expect(f.selected()).toEqual(['其他'])
    expect(f.nameBox().element.disabled).toBe(true)
    expect(f.descBox().element.disabled).toBe(false)
    expect(f.events).toEqual([])
  })

  it('should work as the picker alone, sending the same events', async () => {
    // The picker draws no description field, yet it needs the description prop to send it back
    // unchanged in `ready`.
    const f = placeForm({ product: '其他', productDescription: '模板描述' }, ProductContent)
    await flushPromises()
    await f.tap(P2.name)
    expect(f.events).toEqual([['ready', 4, '模板描述', ''], ['change', { name: P2.name, description: P2.description }, 2]])
    expect(f.descBox().exists()).toBe(false)
  })
})

describe('product block looks', () => {
  it.each([
    ['line', '/static/images/line-before.png'],
    ['badge', '/static/images/required-bg.png'],
  ] as const)('should mark the labels with the %s marker', (marker, src) => {
    // Mounted without the form, as nothing is sent here; both labels must carry the same picture.
    const wrapper = mount(Product, { props: { marker } })
    expect(wrapper.findAll('.product__label').map(l => [l.text(), l.get('img').attributes('src')])).toEqual([['产品', src], ['产品描述', src]])
  })
})
