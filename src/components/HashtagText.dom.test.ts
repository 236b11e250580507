import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HashtagText from './HashtagText.vue'
import { hashtagRuns } from './hashtagText'

const tag = (text: string) => ({ text, type: 'tag' })
const plain = (text: string) => ({ text, type: 'text' })

describe('splitting a caption into runs', () => {
  it.each([
    ['go #cats now', [plain('go '), tag('#cats'), plain(' now')]],
    ['#a#b', [tag('#a'), tag('#b')]],
    ['see #trip: ok', [plain('see '), tag('#trip'), plain(': ok')]],
    ['abc#def', [plain('abc'), tag('#def')]],
    ['cats love #cats', [plain('cats love '), tag('#cats')]],
    ['# #\u3000#', [plain('# #\u3000#')]],
    ['#: and ##', [plain('#: and ##')]],
    ['##x', [plain('#'), tag('#x')]],
    ['#a::', [tag('#a:'), plain(':')]],
    ['江边\u00a0#晚霞#城市印象#', [plain('江边\u00a0'), tag('#晚霞'), tag('#城市印象'), plain('#')]],
    ['a#b\ufeffc', [plain('a'), tag('#b'), plain('\ufeffc')]],
    ['', [plain('')]],
  ])('%j', (caption, runs) => {
    const got = hashtagRuns(caption)
    expect(got).toEqual(runs)
    expect(got.map((r) => r.text).join('')).toBe(caption)
  })

  it('takes a caption that is no text as empty', () => {
    expect(hashtagRuns(null as unknown as string)).toEqual([plain('')])
  })
})

describe('<HashtagText>', () => {
  const mountText = (text: string, props: Record<string, unknown> = {}) =>
    mount(HashtagText, { props: { text, ...props } })

  it('raises tagTap with the tag text, dims the run tapped last, and a plain run raises nothing', async () => {
    const w = mountText('see #trip: ok')
    const runs = w.findAll('.hashtag-run')
    await runs[1].trigger('click')
    expect(w.emitted('tagTap')).toEqual([['#trip']])
    expect(runs[1].attributes('style')).toContain('opacity: 0.5')
    await runs[0].trigger('click')
    expect(w.emitted('tagTap')).toHaveLength(1)
    expect(runs[0].attributes('style')).toContain('opacity: 0.5')
    expect(runs[1].attributes('style')).toContain('opacity: 1')
  })

  it('an empty caption is one run that raises nothing', async () => {
    const w = mountText('')
    expect(w.findAll('.hashtag-run')).toHaveLength(1)
    await w.find('.hashtag-run').trigger('click')
    expect(w.emitted('tagTap')).toBeUndefined()
  })

  it('sets no width on a run, so a tag is as wide as its text and keeps its closing "#"', () => {
    const w = mountText('#城市印象#', { fontSize: 32, width: 730 })
    expect(w.findAll('.hashtag-run').filter((r) => r.attributes('style')?.includes('width'))).toEqual([])
    expect(w.find('.gui-strhashtag').attributes('style')).toContain('max-width: calc(var(--u) * 730)')
  })

  it('colours runs, keeps spaces and follows a new caption, with nothing tapped', async () => {
    const w = mountText('a  #b', { color: '#ffffff', tagColor: '#00ff00' })
    const [a, b] = w.findAll('.hashtag-run')
    expect(a.element.textContent).toBe('a\u00a0\u00a0')
    expect(a.attributes('style')).toContain('color: #ffffff')
    expect(b.attributes('style')).toContain('color: #00ff00')
    await b.trigger('click')
    await w.setProps({ text: '#c d' })
    expect(w.findAll('.hashtag-run').map((r) => r.element.textContent)).toEqual(['#c', '\u00a0d'])
    expect(w.findAll('.hashtag-run').filter((r) => r.attributes('style')?.includes('opacity: 0.5'))).toEqual(
      [],
    )
  })
})
