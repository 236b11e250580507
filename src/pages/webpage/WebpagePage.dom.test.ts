import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../test/testApp'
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
})
