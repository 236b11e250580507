import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CommentRow from './CommentRow.vue'

const comment = {
  id: 1,
  avatar: 'https://s.example/a.png',
  nickname: '小林',
  content: '好',
  stamp: '',
  likes: 0,
  liked: false,
}

describe('comment row avatar', () => {
  it('shows the picture named after the writer, and a named circle once it fails', async () => {
    const w = mount(CommentRow, { props: { comment } })
    const img = w.get('img.cr-avatar')
    expect(img.attributes()).toMatchObject({ src: comment.avatar, alt: '小林' })
    await img.trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.get('.cr-avatar').attributes()).toMatchObject({ role: 'img', 'aria-label': '小林' })
    // another comment in the same row tries its own picture
    await w.setProps({ comment: { ...comment, avatar: 'https://s.example/b.png' } })
    expect(w.get('img.cr-avatar').attributes('src')).toBe('https://s.example/b.png')
  })

  it('shows the named circle for a comment without an avatar', () => {
    const w = mount(CommentRow, { props: { comment: { ...comment, avatar: '' } } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.get('.cr-avatar').attributes('aria-label')).toBe('小林')
  })
})

describe('comment row like', () => {
  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('liked %s is pressed %s and reports the comment on a tap', async (liked, pressed) => {
    const w = mount(CommentRow, { props: { comment: { ...comment, liked, likes: 3 } } })
    const like = w.get('button.cr-like')
    expect(like.attributes()).toMatchObject({ 'aria-pressed': pressed, 'aria-label': '点赞 3' })
    expect(like.classes('liked')).toBe(liked)
    await like.trigger('click')
    expect(w.emitted('like')).toEqual([[{ ...comment, liked, likes: 3 }]])
  })
})
