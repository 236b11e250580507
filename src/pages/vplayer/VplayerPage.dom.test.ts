/*
 * Mounts the video page in a real DOM and checks what a viewer sees and can press: the info line,
 * the two tabs, links in the description, the sign-in offer and the send button's label. The
 * screen object is the real one over a test backend, so a click or submit passes through page and
 * screen down to a recorded request or route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import VplayerPage from './VplayerPage.vue'
import { createVplayerScreen } from './vplayer'
import { createTestApp } from '../../test/testApp'

/**
 * Kept outside the tests so that afterEach can unmount the page and restore the real timers even
 * when an expectation fails halfway.
 */
let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

async function render(signedIn = true) {
  const t = createTestApp({
    store: signedIn ? { userInfo: { uid: 1, nickname: '城市观察员' } } : {},
  })
  t.backend.answer('showVideo', {
    code: 200,
    data: {
      id: 5,
      title: '节目',
      catname: '城市零距离',
      stamp: '2025-12-23 12:00',
      views: 9,
      vurl: '',
      content: '<p>本期简介<a href="https://example.com/x?a=1&amp;b=2">链接</a></p>',
      comments: [],
    },
  })
  const screen = createVplayerScreen(t.app)
  // Mounted before the load, so the page first renders without a programme. Being attached to the
  // body is what lets document.getElementById find the panels.
  w = mount(VplayerPage, { props: { screen }, attachTo: document.body })
  await screen.onLoad({ aid: '5' })
  await flushPromises()
  return { w, screen, t }
}

const label = () => w!.find('.cf-submit').text()

describe('<VplayerPage>', () => {
  it('shows the info line and switches between the comment form and the description', async () => {
    const { w } = await render()
    expect(w.find('.vp-meta').text()).toBe('城市零距离2025-12-23 12:00播放 : 9 次')
    expect(w.find('.cf-nick').text()).toBe('城市观察员')
    // Four characters, hence the 4/300 below; the text must still be there after the trip to the
    // other tab.
    await w.find('textarea').setValue('写到一半')
    expect(w.find('.cf-count').text()).toBe('4/300')
    expect(w.find('textarea').attributes('maxlength')).toBe('300')
    const tabs = w.findAll('[role="tab"]')
    await tabs[1].trigger('click')
    expect(w.find('.vp-desc').isVisible()).toBe(true)
    expect(w.find('.vp-desc').text()).toBe('本期简介链接')
    expect(w.find('.vp-form').isVisible()).toBe(false)
    // every tab points at a panel that is there
    for (const tab of tabs) expect(document.getElementById(tab.attributes('aria-controls')!)).not.toBeNull()
    await tabs[0].trigger('click')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('写到一半')
  })

  it('opens a description link in the web page screen, address whole', async () => {
    const { w, t } = await render()
    await w.find('.vp-desc a').trigger('click')
    expect(t.nav.opened().at(-1)).toMatchObject({
      route: '/pages/webpage/webpage',
      query: { title: '', url: 'https://example.com/x?a=1&b=2' },
    })
  })

  it('signed out, offers the login before anything is typed', async () => {
    const { w, t } = await render(false)
    expect(w.find('textarea').exists()).toBe(false)
    await w.find('.vp-signin').trigger('click')
    expect(t.nav.opened().at(-1)?.route).toBe('/pages/personal/login')
  })

  it('a failed send says so on the button for a while, while it takes taps again at once', async () => {
    const { w, t } = await render()
    // Switched on after render(), whose loading runs on real timers.
    vi.useFakeTimers()
    t.backend.fail('addArcComment', { delay: 100 })
    await w.find('textarea').setValue('节目很好')
    await w.find('form').trigger('submit')
    await flushPromises()
    // The answer is 100 ms away, so the button is still busy here.
    expect(w.find('.cf-submit').attributes('aria-busy')).toBe('true')
    // a second tap while sending goes nowhere
    await w.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(t.backend.sent('addArcComment')).toHaveLength(1)
    expect(label()).toBe('提交失败')
    expect(w.find('.cf-submit').attributes('aria-busy')).toBe('false')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('节目很好')

    t.backend.answer('addArcComment', { code: 200, msg: '评论成功' })
    // Sent without moving the clock on, while the failure label still shows: the label must not
    // block a new try.
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(t.backend.sent('addArcComment')).toHaveLength(2)
    expect(label()).toBe('提交')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('the failure label goes by itself', async () => {
    const { w, t } = await render()
    vi.useFakeTimers()
    t.backend.answer('addArcComment', { code: 400, msg: '评论内容不能为空' })
    // Two spaces are long enough to be sent, so it is the backend's refusal that sets the label.
    await w.find('textarea').setValue('  ')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(label()).toBe('提交失败')
    // No tap is needed: within 1.5 seconds the label is back to normal.
    await vi.advanceTimersByTimeAsync(1500)
    expect(label()).toBe('提交')
  })
})
