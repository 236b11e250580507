import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import LoadMoreFooter from './LoadMoreFooter.vue'
import { FakeObserver } from '../test/fakeObserver'

async function frames() {
  await nextTick()
  await vi.advanceTimersByTimeAsync(50)
}

describe('<LoadMoreFooter>', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] })
    FakeObserver.all = []
    FakeObserver.visible = false
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  const mountFooter = (props: Record<string, unknown> = {}) =>
    mount(LoadMoreFooter, { props: { status: 'idle', ...props }, attachTo: document.body })

  it('asks once when it comes into view, and again only if still in view after the page came', async () => {
    const w = mountFooter()
    await frames()
    expect(w.emitted('more')).toBeUndefined()
    FakeObserver.scrollTo(true)
    FakeObserver.scrollTo(true)
    expect(w.emitted('more')).toHaveLength(1)
    await w.setProps({ status: 'loading' })
    await w.setProps({ status: 'idle' })
    // not before the new entries have been laid out
    expect(w.emitted('more')).toHaveLength(1)
    await frames()
    expect(w.emitted('more')).toHaveLength(2)
    await frames()
    expect(w.emitted('more')).toHaveLength(2)
    w.unmount()
  })

  it('a page that pushed it out of view asks for nothing more', async () => {
    const w = mountFooter()
    FakeObserver.scrollTo(true)
    await w.setProps({ status: 'loading' })
    FakeObserver.visible = false
    await w.setProps({ status: 'idle' })
    await frames()
    expect(w.emitted('more')).toHaveLength(1)
    w.unmount()
  })

  it('asks nothing while its list is off screen, drained or failed; asks when its list comes on', async () => {
    const w = mountFooter({ active: false })
    FakeObserver.scrollTo(true)
    for (const status of ['drained', 'failed', 'loading'] as const) await w.setProps({ active: true, status })
    await frames()
    expect(w.emitted('more')).toBeUndefined()
    await w.setProps({ active: false, status: 'idle' })
    await frames()
    expect(w.emitted('more')).toBeUndefined()
    await w.setProps({ active: true })
    await frames()
    expect(w.emitted('more')).toHaveLength(1)
    w.unmount()
  })

  it('shows each state: a spinner only while loading in view, a real button to retry', async () => {
    const w = mountFooter({ status: 'loading' })
    await frames()
    expect(w.find('.spinner').exists()).toBe(false)
    FakeObserver.scrollTo(true)
    await nextTick()
    expect(w.find('.spinner').exists()).toBe(true)
    expect(w.text()).toBe('正在加载更多...')
    await w.setProps({ status: 'idle' })
    expect(w.find('.spinner').exists()).toBe(false)
    expect(w.text()).toBe('')
    await w.setProps({ idleText: '正在加载更多...' })
    expect(w.text()).toBe('正在加载更多...')
    await w.setProps({ status: 'drained', drainedText: '没有更多了...' })
    expect(w.text()).toBe('没有更多了...')
    await w.setProps({ status: 'failed' })
    const retry = w.get('button')
    expect(retry.text()).toBe('加载失败，点击重新加载')
    await retry.trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    w.unmount()
  })
})
