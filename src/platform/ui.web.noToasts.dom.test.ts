import { describe, expect, it, vi } from 'vitest'
import { createWebUi, UNAVAILABLE_TEXT } from './ui.web'

// neither the toast's nor the dialogs' chunk can be fetched
vi.mock('./ui.toast.web', () => {
  throw new Error('offline')
})
vi.mock('./ui.sheets.web', () => {
  throw new Error('offline')
})

describe('messages whose code cannot be fetched', () => {
  it('still show, as plain text, and a loading indicator shows nothing', async () => {
    const ui = createWebUi()
    ui.showLoading('加载中')
    ui.hideLoading()
    await expect(ui.modal({ content: '确定删除吗？' })).resolves.toBe(false)
    ui.toast({ title: '评论成功' })
    await vi.dynamicImportSettled()
    await new Promise((r) => setTimeout(r, 0))
    const shown = [...document.querySelectorAll('[role="status"]')].map((el) => el.textContent)
    expect(shown).toEqual([UNAVAILABLE_TEXT, '评论成功'])
  })
})
