import { describe, expect, it } from 'vitest'
import { createTestApp, TEST_ORIGIN } from '../../test/testApp'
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
    const screen = open({ title: '活动', url: 'http://example.com/' })
    screen.pageLoaded(t)
    expect(screen.barTitle()).toBe('活动')
    expect(screen.state.loading).toBe(false)
  })

  it.each([
    [{ url: 'https://m.example.com/a?b=1' }, 'm.example.com'],
    [{ title: '', url: 'https://m.example.com/' }, 'm.example.com'],
    [{ title: '专题活动', url: 'https://m.example.com/' }, '专题活动'],
    [{ url: 'javascript:alert(1)' }, ''],
  ])('opened with %j the bar reads %j until the page names itself', (query, bar) => {
    expect(open(query).barTitle()).toBe(bar)
  })

  it.each([
    ['https://example.com/oldstreet', true],
    [TEST_ORIGIN + '/Terms/2.html', false],
    ['javascript:alert(1)', false],
  ])('%s offers the system browser: %s', (url, foreign) => {
    expect(open({ url }).state.foreign).toBe(foreign)
  })

  it('"在浏览器中打开" hands the address to the system browser, and says so when it will not open', async () => {
    const t = createTestApp()
    const screen = createWebpageScreen(t.app)
    screen.onLoad({ url: 'https://example.com/a?x=1&y=2' })
    await screen.openInBrowser()
    t.browser.results.push(false)
    await screen.openInBrowser()
    expect(t.browser.opened).toEqual(['https://example.com/a?x=1&y=2', 'https://example.com/a?x=1&y=2'])
    expect(t.ui.toasts()).toMatchObject([{ title: '无法打开浏览器' }])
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
