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
    const items = document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')
    expect([...items].map((b) => b.textContent)).toEqual(['反馈', '举报'])
    items[1]!.click()
    await flushPromises()
    expect(select.text()).toBe('举报')
    expect(screen.state.typeSheet).toBe(false)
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
    await w.get('.van-uploader__upload').trigger('click')
    await flushPromises()
    expect(w.findAll('.van-uploader__preview-image')).toHaveLength(2)
    await w.findAll('.van-uploader__preview-delete')[0]!.trigger('click')
    await flushPromises()
    expect(screen.state.imgs.map((i) => i.url)).toEqual(['blob:local/2'])
    expect(w.findAll('.van-uploader__preview-image')).toHaveLength(1)
    // no file input of its own: every pick goes through the platform's picker
    expect(w.find('input[type=file]').exists()).toBe(false)
    w.unmount()
  })
})
