import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebUi } from './ui.web'
import { overlays } from '../app/overlays'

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
    // the toast's code comes in a chunk of its own
    await vi.dynamicImportSettled()
    await nextTick()
    await new Promise((r) => setTimeout(r, 400))
    expect(shown('评论成功')).toBe(true)
    expect(shown('加载中')).toBe(false)
  })

  it('speaks every message through one polite live region that is no dialog', async () => {
    const ui = createWebUi()
    const region = () => document.querySelectorAll('.van-toast[role="status"][aria-live="polite"]')
    for (const title of ['评论成功', '加载中']) {
      if (title === '加载中') ui.showLoading(title)
      else ui.toast({ title })
      await vi.dynamicImportSettled()
      await nextTick()
      await nextTick()
      expect(region()).toHaveLength(1)
      expect(region()[0].textContent).toContain(title)
      expect(region()[0].hasAttribute('tabindex')).toBe(false)
    }
    ui.hideLoading()
  })

  it.each([
    ['back', () => overlays.closeTop()],
    [
      'Escape',
      () =>
        document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])(
    '%s dismisses a dialog and a sheet, which then answer as cancelled, and focus comes back',
    async (_, dismiss) => {
      const ui = createWebUi()
      const opener = document.createElement('button')
      document.body.appendChild(opener)
      opener.focus()
      const settle = async () => {
        // their code comes in a chunk of its own
        await vi.dynamicImportSettled()
        await nextTick()
        await nextTick()
      }
      const answer = ui.modal({ title: '提示', content: '确定删除吗？' })
      await settle()
      const dialog = [...document.querySelectorAll('.van-dialog')].at(-1)!
      expect(dialog.getAttribute('aria-modal')).toBe('true')
      expect(dialog.getAttribute('aria-label')).toBe('提示')
      expect(dialog.contains(document.activeElement)).toBe(true)
      expect(overlays.depth).toBe(1)
      dismiss()
      await expect(answer).resolves.toBe(false)
      expect(document.activeElement).toBe(opener)

      const picked = ui.actionSheet(['拍摄', '相册'])
      await settle()
      expect(
        [...document.querySelectorAll('.van-action-sheet')].at(-1)!.contains(document.activeElement),
      ).toBe(true)
      dismiss()
      await expect(picked).resolves.toBeNull()
      expect(overlays.depth).toBe(0)
      expect(document.activeElement).toBe(opener)
      opener.remove()
    },
  )

  it('holds every toast at least as long as asked, and a tap takes it away', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // on its way out once its fade starts
    const up = (text: string) =>
      [...document.querySelectorAll('.van-toast')].some(
        (el) => el.textContent?.includes(text) && !el.className.includes('leave'),
      )
    const ui = createWebUi()
    ui.holdToasts(5000)
    ui.toast({ title: '已复制', duration: 1000 })
    await nextTick()
    vi.advanceTimersByTime(4900)
    await nextTick()
    expect(up('已复制')).toBe(true)
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(up('已复制')).toBe(false)

    ui.holdToasts(0)
    ui.toast({ title: '请稍后', duration: 3000 })
    await nextTick()
    const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) =>
      t.textContent?.includes('请稍后'),
    )!
    el.click()
    await nextTick()
    expect(up('请稍后')).toBe(false)
  })

  it('the picture viewer: a named close button takes focus, pictures say what they show, arrows are its own', async () => {
    const ui = createWebUi()
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    ui.previewImages(['/a.png', '/b.png'], 0, ['馒头 图1', '馒头 图2'])
    await vi.dynamicImportSettled()
    await vi.dynamicImportSettled()
    for (let i = 0; i < 4; i++) await nextTick()
    const viewer = [...document.querySelectorAll<HTMLElement>('.van-image-preview')].at(-1)!
    expect(viewer.getAttribute('aria-label')).toBe('查看大图')
    const close = viewer.querySelector<HTMLButtonElement>('button.preview-close')!
    expect(close.getAttribute('aria-label')).toBe('关闭')
    expect(document.activeElement).toBe(close)
    expect([...viewer.querySelectorAll('img')].map((i) => i.alt)).toEqual(['馒头 图1', '馒头 图2'])
    // turning itself needs a laid-out pager: the browser journey sees it
    const arrow = new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true })
    close.dispatchEvent(arrow)
    expect(arrow.defaultPrevented).toBe(true)
    close.click()
    await nextTick()
    expect(overlays.depth).toBe(0)
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })
})
