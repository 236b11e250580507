import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/testApp'
import { createWebpageScreen, FOREIGN_SANDBOX, OWN_SANDBOX, sandboxFor } from './webpage'

const open = (query: Record<string, string>) => {
  const screen = createWebpageScreen(createTestApp().app)
  screen.onLoad(query)
  return screen
}

describe('web page viewer', () => {
  it('loads the address whole and shows the given title until the page names itself', () => {
    const screen = open({ title: '隐私协议', url: 'https://api.test/Terms/2.html?a=1&b=2' })
    expect(screen.state).toMatchObject({
      weburl: 'https://api.test/Terms/2.html?a=1&b=2',
      src: 'https://api.test/Terms/2.html?a=1&b=2',
      loading: true,
    })
    expect(screen.barTitle()).toBe('隐私协议')
    screen.pageLoaded('  隐私政策 ')
    expect(screen.barTitle()).toBe('隐私政策')
    expect(screen.state.loading).toBe(false)
  })

  it.each([undefined, '', '   '])('a page that cannot be read (title %j) keeps the bar text', (t) => {
    const screen = open({ title: '', url: 'http://example.com/' })
    screen.pageLoaded(t)
    expect(screen.barTitle()).toBe('')
    expect(screen.state.loading).toBe(false)
  })

  it('without a title parameter the bar stays empty', () => {
    expect(open({ url: 'https://example.com' }).barTitle()).toBe('')
  })

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '/Terms/2.html',
    '',
  ])('%j loads nothing', (url) => {
    const screen = open({ title: 't', url })
    expect(screen.state).toMatchObject({ src: '', loading: false })
  })

  it('an absent url loads nothing', () => {
    expect(open({}).state).toMatchObject({ weburl: '', src: '' })
  })

  it.each([
    ['http://127.0.0.1:8787/Terms/2.html', OWN_SANDBOX],
    ['http://127.0.0.1:8787/cos/files/uploads/20261223/0123456789abcdef.jpg', OWN_SANDBOX],
    ['HTTP://127.0.0.1:8787/x', OWN_SANDBOX],
    ['http://127.0.0.1:8788/x', FOREIGN_SANDBOX],
    ['https://127.0.0.1:8787/x', FOREIGN_SANDBOX],
    ['http://localhost:8787/x', FOREIGN_SANDBOX],
    ['https://example.com/oldstreet', FOREIGN_SANDBOX],
  ])('frames %s with the sandbox "%s"', (src, sandbox) => {
    expect(sandboxFor(src, 'http://127.0.0.1:8787')).toBe(sandbox)
  })

  it('frames the page a frame has moved to anew, each time in a new frame', () => {
    const screen = open({ title: '外站', url: 'https://example.com/' })
    const first = screen.state.frame
    screen.pageLoaded()
    screen.reframe('http://127.0.0.1:8787/Terms/2.html')
    expect(screen.state).toMatchObject({ src: 'http://127.0.0.1:8787/Terms/2.html', loading: true })
    expect(screen.state.frame).toBe(first + 1)
    screen.reframe('javascript:alert(1)')
    expect(screen.state.src).toBe('http://127.0.0.1:8787/Terms/2.html')
    expect(screen.state.frame).toBe(first + 1)
  })

  it('never lets a page of its own origin run scripts', () => {
    expect(OWN_SANDBOX.split(' ')).not.toContain('allow-scripts')
  })
})
