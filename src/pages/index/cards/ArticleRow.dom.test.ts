/*
 * Mounts the row with real props and checks how picture count, footer and tap behave from the
 * outside, through classes, elements and emitted events.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ArticleRow from './ArticleRow.vue'

const pics = (n: number) => Array.from({ length: n }, (_x, i) => `https://p.example/${i}.png`)

describe('ArticleRow', () => {
  // Three pictures are the ceiling: five of them still give the class pics-3 and three img
  // elements, so the layout class follows the number shown.
  it.each([
    [0, 'pics-0', 0],
    [1, 'pics-1', 1],
    [2, 'pics-2', 2],
    [3, 'pics-3', 3],
    [5, 'pics-3', 3],
  ])('with %i pictures lays out as %s showing %i', (n, layout, shown) => {
    const w = mount(ArticleRow, {
      props: { title: '标题', imgs: pics(n), author: 'a', views: '3', createTime: 't' },
    })
    expect(w.classes()).toContain(layout)
    expect(w.findAll('img')).toHaveLength(shown)
    expect(w.find('.foot').text()).toContain('a')
  })

  it('a product shows no footer line, and a tap anywhere reports', async () => {
    const w = mount(ArticleRow, { props: { title: '大米', imgs: pics(1), noFooter: true } })
    expect(w.find('.foot').exists()).toBe(false)
    await w.find('.title').trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })
})
