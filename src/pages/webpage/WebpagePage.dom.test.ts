import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, TEST_ORIGIN } from '../../test/testApp'
import WebpagePage from './WebpagePage.vue'
import { createWebpageScreen } from './webpage'

function frameOf(url: string) {
  const screen = createWebpageScreen(createTestApp().app)
  screen.onLoad({ title: '页面', url })
  return mount(WebpagePage, { props: { screen } }).find('iframe')
}

describe('<WebpagePage>', () => {
  it('frames a page of the app’s own origin without scripts', () => {
    const frame = frameOf(window.location.origin + '/cos/files/uploads/20261223/0123456789abcdef.jpg')
    const flags = frame.attributes('sandbox')!.split(' ')
    expect(flags).toContain('allow-same-origin')
    expect(flags).not.toContain('allow-scripts')
  })

  it('lets a page of another site run as in a browser', () => {
    const frame = frameOf('https://example.com/oldstreet')
    expect(frame.attributes('sandbox')!.split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin']),
    )
  })

  it.each([
    ['another site', 'https://example.com/oldstreet', true, true],
    ['the backend', 'TEST/Terms/2.html', true, false],
    ['a script address', 'javascript:alert(1)', false, false],
  ])('a page of %s: frame %s, way to the browser %s', async (_n, url, framed, offered) => {
    const t = createTestApp()
    const screen = createWebpageScreen(t.app)
    screen.onLoad({ url: url.replace('TEST', TEST_ORIGIN) })
    const w = mount(WebpagePage, { props: { screen } })
    expect(w.find('iframe').exists()).toBe(framed)
    const open = w.findAll('button').find((b) => b.text() === '在浏览器中打开')
    expect(!!open).toBe(offered)
    if (!framed) expect(w.get('[role="alert"]').text()).toContain('无法打开此链接')
    if (open) {
      await open.trigger('click')
      expect(t.browser.opened).toEqual([url])
    }
  })
})
