/*
 * Mounts the web view with one address at a time and reads the result from the DOM. A full http or
 * https address must reach the frame unchanged; anything else must leave only the refusal text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import WebView from './WebView.vue'

describe('web view', () => {
  it.each(['https://news.example.com/a?b=1', 'http://127.0.0.1:8787/xieyi/userAgreement.html'])('should load %s in a frame', (src) => {
    const wrapper = mount(WebView, { props: { src } })
    expect(wrapper.get('iframe').attributes('src')).toBe(src)
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '/pages/home/index', 'news.example.com', ''])('should refuse %j and load nothing', (src) => {
    const wrapper = mount(WebView, { props: { src } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toBe('无法打开此地址')
  })
})
