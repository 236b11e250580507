import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebUi } from './ui.web'

const shown = (text: string) =>
  [...document.querySelectorAll('.van-toast')].some(
    (el) => el.textContent?.includes(text) && (el as HTMLElement).style.display !== 'none',
  )

describe('web messages', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['toast, then hide the loading', true],
    ['hide the loading, then toast', false],
  ])('a toast survives the loading indicator going: %s', async (_, toastFirst) => {
    const ui = createWebUi()
    ui.showLoading('加载中')
    await nextTick()
    if (toastFirst) ui.toast({ title: '评论成功' })
    ui.hideLoading()
    if (!toastFirst) ui.toast({ title: '评论成功' })
    await nextTick()
    await new Promise((r) => setTimeout(r, 400))
    expect(shown('评论成功')).toBe(true)
    expect(shown('加载中')).toBe(false)
  })
})
