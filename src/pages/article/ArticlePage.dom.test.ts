import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ArticlePage from './ArticlePage.vue'
import { createArticleScreen } from './article'
import { createTestApp } from '../../test/testApp'

async function render(data: Record<string, unknown>) {
  const t = createTestApp()
  t.backend.answer('showArticle', {
    code: 200,
    data: { id: 1, title: '标题', content: '<p>正文</p>', ...data },
  })
  const screen = createArticleScreen(t.app)
  const w = mount(ArticlePage, { props: { screen }, attachTo: document.body })
  await screen.onLoad({ aid: '1' })
  await flushPromises()
  return { w, screen, t }
}

describe('<ArticlePage>', () => {
  it.each([
    [
      'both players, video first',
      { videoUrl: 'https://v/a.mp4', audioUrl: 'https://v/a.wav' },
      ['video', 'audio'],
    ],
    ['only the audio player', { videoUrl: '', audioUrl: 'https://v/a.wav' }, ['audio']],
    ['no player', { videoUrl: '', audioUrl: '' }, []],
  ])('shows %s', async (_name, data, players) => {
    const { w } = await render(data)
    const found = w
      .findAll('video, .audio-player')
      .map((e) => (e.element.tagName === 'VIDEO' ? 'video' : 'audio'))
    expect(found).toEqual(players)
    w.unmount()
  })

  it('without comments shows the heading with 0 and no rows', async () => {
    const { w } = await render({ comments: [] })
    expect(w.find('.a-comments-head').text()).toBe('评论: 0')
    expect(w.findAll('.comment-row')).toHaveLength(0)
    w.unmount()
  })

  it('the cover goes when the load completes; the footer bar opens the login screen signed out', async () => {
    const { w, t } = await render({ views: 12, stamp: '2025-12-23 08:00' })
    expect(w.find('.a-cover').exists()).toBe(false)
    expect(w.find('.a-meta').text()).toContain('12 次阅读')
    await w.find('.a-write').trigger('click')
    expect(t.nav.opened().map((o) => o.route)).toEqual(['/pages/personal/login'])
    expect(w.find('.a-write').exists()).toBe(true)
    w.unmount()
  })

  it('the composer reads "请文明评论" and has no picture button', async () => {
    const { w, screen } = await render({})
    screen.composer.open()
    await flushPromises()
    const sheet = document.querySelector('.gui-submit-comment')!
    expect(sheet.querySelector('textarea')?.getAttribute('placeholder')).toBe('请文明评论')
    expect(sheet.querySelector('[aria-label="添加图片"]')).toBeNull()
    expect(sheet.textContent).toContain('提交')
    w.unmount()
  })

  it('a tap on a body link opens the web page viewer with its address', async () => {
    const { w, t } = await render({ content: '<p>见<a href="https://e.example/x?a=1&amp;b=2">这里</a></p>' })
    await w.find('.rich-text a').trigger('click')
    expect(t.nav.opened()).toEqual([
      {
        op: 'push',
        route: '/pages/webpage/webpage',
        query: { title: '', url: 'https://e.example/x?a=1&b=2' },
      },
    ])
    w.unmount()
  })
})
