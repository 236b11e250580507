import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebUi, UNAVAILABLE_TEXT } from './ui.web'

// the dialogs' own chunk cannot be fetched
vi.mock('./ui.sheets.web', () => {
  throw new Error('offline')
})

describe('dialogs whose code cannot be fetched', () => {
  it.each([
    [
      'a dialog answers as cancelled',
      (ui: ReturnType<typeof createWebUi>) => ui.modal({ title: '提示', content: '确定删除吗？' }),
      false,
    ],
    [
      'a sheet answers as dismissed',
      (ui: ReturnType<typeof createWebUi>) => ui.actionSheet(['拍摄', '相册']),
      null,
    ],
  ])('%s and says why', async (_, open, answer) => {
    const ui = createWebUi()
    await expect(open(ui)).resolves.toBe(answer)
    // the toast's code comes in a chunk of its own
    await vi.dynamicImportSettled()
    await nextTick()
    const toast = [...document.querySelectorAll('.van-toast')].at(-1) as HTMLElement
    expect(toast.textContent).toContain(UNAVAILABLE_TEXT)
    expect(toast.style.display).not.toBe('none')
  })
})
