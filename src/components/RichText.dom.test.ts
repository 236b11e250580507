import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { pictureAlt, sanitizeHtml, warmSanitizer } from './sanitize'

const HOSTILE = `<p onclick="window.__pwned=1">段落<a href="javascript:window.__pwned=2">坏链接</a></p>
<script>window.__pwned=3</script><img src="x.png" onerror="window.__pwned=4" alt="图">
<iframe></iframe><form action="/x"><button>提交</button></form>
<a href="https://example.com/?a=1&amp;b=2" target="_top"><span>好链接</span></a>`

const BODY = `<p>段落<img src="x.png" alt="图"></p><a href="https://example.com/?a=1&amp;b=2" target="_top"><span>好链接</span></a>`

describe('rich text', () => {
  // the browser journey shows the purifier at work; here the DOM is too thin for it, and
  // whatever it lets through must still come out safe or not at all
  it('never shows scripts, handlers, frames, forms or script links', () => {
    const html = mount(RichText, { props: { html: HOSTILE } }).html()
    expect(html).not.toMatch(/<script|<iframe|<form|<button|onclick|onerror|javascript:|target=/)
  })

  it('keeps its rules after being warmed up on a scrap', () => {
    warmSanitizer()
    expect(sanitizeHtml(HOSTILE)).not.toMatch(
      /<script|<iframe|<form|<button|onclick|onerror|javascript:|target=/,
    )
    expect(sanitizeHtml(BODY)).toContain('好链接')
  })

  it('reports a tap inside a link as the link, with its attributes', async () => {
    const w = mount(RichText, { props: { html: BODY } })
    expect(w.text()).toContain('好链接')
    await w.find('span').trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
    expect(w.emitted('tap')![0][0]).toMatchObject({
      name: 'a',
      attrs: { href: 'https://example.com/?a=1&b=2' },
    })
  })

  it('reports other elements by name', async () => {
    const w = mount(RichText, { props: { html: BODY } })
    await w.find('img').trigger('click')
    expect(w.emitted('tap')![0][0]).toMatchObject({ name: 'img', attrs: { src: 'x.png' } })
  })

  it.each([null, undefined, 42, { a: 1 }])('renders nothing for a body of %j', (html) => {
    const w = mount(RichText, { props: { html } })
    expect(w.text()).toBe('')
  })

  it.each([
    [null, null, ''],
    ['', '', ''],
    ['  ', '桥', '桥'],
    ['DSC_0042.jpeg', null, ''],
    ['https://cdn.example.com/a', '雨后', '雨后'],
    ['uploads/2026/pic', null, ''],
    ['photo.webp?x=1', null, ''],
    ['市民在公园晨练', null, '市民在公园晨练'],
  ])('a body picture with alt %j and title %j reads %j', (alt, title, out) => {
    expect(pictureAlt(alt, title)).toBe(out)
  })
})
