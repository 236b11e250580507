import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FeedbackPage from './FeedbackPage.vue'
import { createFeedbackScreen } from './feedback'
import { createTestApp } from '../../test/testApp'

function render() {
  const t = createTestApp({ store: { userInfo: { uid: 5 } } })
  t.backend.answer('userFeedbackReport', { code: 200, msg: '提交成功' })
  const screen = createFeedbackScreen(t.app)
  screen.onLoad({ ctype: 'article', cid: '9', uid: '5' })
  const w = mount(FeedbackPage, { props: { screen }, attachTo: document.body })
  return { ...t, w, screen }
}

describe('<FeedbackPage>', () => {
  it('shows the chosen kind, and the sheet’s choice replaces it', async () => {
    const { w, screen } = render()
    const select = w.get('button.fb-select')
    expect(select.text()).toBe('反馈')
    await select.trigger('click')
    await flushPromises()
    const items = document.querySelectorAll<HTMLButtonElement>('.fb-sheet-item:not(.fb-sheet-cancel)')
    expect([...items].map((b) => b.textContent?.trim())).toEqual(['反馈', '举报'])
    items[1]!.click()
    await flushPromises()
    expect(select.text()).toBe('举报')
    expect(screen.state.typeSheet).toBe(false)
    w.unmount()
  })

  it('counts the text against what the report can carry, and marks a text that no longer fits', async () => {
    const { w, screen } = render()
    const box = w.get('textarea')
    const limit = screen.contentLimit.value
    expect(box.attributes('maxlength')).toBe(String(limit))
    await box.setValue('图片加载慢')
    expect(w.get('#fb-count').text()).toBe(`5/${limit}`)
    await box.setValue('字'.repeat(limit))
    screen.imgChange([{ url: 'blob:local/1' }])
    await flushPromises()
    const fewer = screen.contentLimit.value
    expect(fewer).toBeLessThan(limit)
    expect(box.attributes('maxlength')).toBe(String(fewer))
    expect(w.get('#fb-count').text()).toBe(`${limit}/${fewer}`)
    expect(w.get('#fb-count').classes()).toContain('over')
    w.unmount()
  })

  it('a failed picture offers a retry and the way to send without it', async () => {
    const { w, screen, uploader, backend } = render()
    backend.answer('cosPost', { code: 200, data: { key: 'k/a.jpg' } })
    screen.imgChange([{ url: 'blob:local/1' }])
    await w.get('button.fb-submit').trigger('click')
    await flushPromises()
    expect(w.get('button.fb-submit').text()).toBe('正在上传中...')
    expect(w.get('button.fb-cancel').text()).toBe('取消上传')
    uploader.finish(new Error('offline'))
    await flushPromises()
    expect(w.get('.fb-retry').attributes('aria-label')).toBe('图片 1 上传失败，重试')
    await w.get('.fb-failed button').trigger('click')
    await flushPromises()
    expect(backend.sent('userFeedbackReport')).toHaveLength(1)
    w.unmount()
  })

  it('binds the text box both ways and sends what was typed from the button', async () => {
    const { w, screen, backend } = render()
    const box = w.get('textarea')
    expect(box.attributes('placeholder')).toBe('请填写内容...')
    await box.setValue('图片加载慢')
    expect(screen.state.formData.content).toBe('图片加载慢')
    screen.state.formData.content = '改过的'
    await flushPromises()
    expect((box.element as HTMLTextAreaElement).value).toBe('改过的')
    await w.get('button.fb-submit').trigger('click')
    await flushPromises()
    expect(backend.sent('userFeedbackReport')[0]).toMatchObject({ content: '改过的', interType: '反馈' })
    w.unmount()
  })

  it('lists picked pictures as thumbnails, adds through the picker and removes one', async () => {
    const { w, screen, picker } = render()
    // a local path without an extension is still a picture
    picker.next.push([
      { path: 'blob:local/1', name: 'a.jpg' },
      { path: 'blob:local/2', name: 'b.jpg' },
    ])
    await w.get('button.fb-add').trigger('click')
    await flushPromises()
    expect(w.get('button.fb-add').text()).toBe('添加图片')
    expect(w.findAll('.fb-pic img').map((i) => i.attributes('alt'))).toEqual(['图片 1', '图片 2'])
    await w.get('button[aria-label="删除图片 1"]').trigger('click')
    await flushPromises()
    expect(screen.state.imgs.map((i) => i.url)).toEqual(['blob:local/2'])
    expect(w.findAll('.fb-pic img')).toHaveLength(1)
    // no file input of its own: every pick goes through the platform's picker
    expect(w.find('input[type=file]').exists()).toBe(false)
    w.unmount()
  })
})
