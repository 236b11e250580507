import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SubmitComment from './SubmitComment.vue'
import { createCommentComposer } from '../core/comments'

function mountSheet(props: Record<string, unknown> = {}) {
  const composer = createCommentComposer()
  const w = mount(SubmitComment, { props: { composer, ...props }, attachTo: document.body })
  return { composer, w }
}

describe('<SubmitComment>', () => {
  it('submit emits "submit" with the typed text, then "close", and opens empty next time', async () => {
    const { composer, w } = mountSheet()
    composer.open()
    composer.setAt('小明')
    await nextTick()
    expect(w.find('.sc-at').text()).toBe('@ 小明')
    await w.find('textarea').setValue('写点评论')
    await w.find('.sc-submit').trigger('click')
    expect(Object.keys(w.emitted()).filter((k) => k === 'submit' || k === 'close')).toEqual([
      'submit',
      'close',
    ])
    expect(w.emitted('submit')).toEqual([[{ img: '', content: '写点评论', at: '小明' }]])
    expect(w.emitted('close')).toHaveLength(1)
    composer.open()
    await nextTick()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.find('.sc-at').exists()).toBe(false)
    w.unmount()
  })

  it('a shade tap emits "close" and keeps the text; a tap inside reaches nothing', async () => {
    const { composer, w } = mountSheet()
    composer.open()
    await nextTick()
    await w.find('textarea').setValue('草稿')
    await w.find('.sc-input').trigger('click')
    await w.find('.sc-panel').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    expect(composer.state.show).toBe(true)
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(composer.state.show).toBe(false)
    composer.open()
    await nextTick()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('草稿')
    w.unmount()
  })

  it('defaults: placeholder and picture button; isImg false keeps a blank in its place', async () => {
    const { composer, w } = mountSheet()
    composer.open()
    await nextTick()
    expect(w.find('textarea').attributes('placeholder')).toBe('说点什么吧')
    expect(w.find('button.sc-pic').exists()).toBe(true)
    // the design's #008AFF, deepened to be read on white
    expect(w.find('.sc-submit').attributes('style')).toContain('var(--c-mention)')
    await w.setProps({ isImg: false })
    expect(w.find('button.sc-pic').exists()).toBe(false)
    expect(w.find('span.sc-pic').exists()).toBe(true)
    w.unmount()
  })

  it('shows the picked picture with a remove mark that clears it', async () => {
    const { composer, w } = mountSheet()
    composer.open()
    composer.state.comment.img = '/p/a.jpg'
    await nextTick()
    expect(w.find('.sc-thumb img').attributes('src')).toBe('/p/a.jpg')
    await w.find('.sc-remove').trigger('click')
    expect(w.find('.sc-thumb').exists()).toBe(false)
    expect(composer.state.comment.img).toBe('')
    w.unmount()
  })

  it('opens with its text box focused; Escape closes it, keeps the draft and gives focus back', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const { composer, w } = mountSheet()
    composer.open()
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(w.find('textarea').element)
    await w.find('textarea').setValue('草稿')
    await w.find('textarea').trigger('keydown', { key: 'Escape' })
    await nextTick()
    expect(composer.state.show).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
    expect(composer.state.comment.content).toBe('草稿')
    expect(document.activeElement).toBe(opener)
    w.unmount()
    opener.remove()
  })
})
