import { describe, expect, it } from 'vitest'
import { createApp as createVueApp, nextTick } from 'vue'
import { MARK, renderFirstCells, renderStart, startParts } from './prerender'
import { MARKS, paintFirstScreen } from './firstScreen'
import AppShell from './AppShell.vue'

/** The markup as a browser shows it: no comments (Vue's fragment marks), attributes in order, styles as parsed. */
function shown(html: string): string {
  const host = document.createElement('div')
  host.innerHTML = html
  const out: string[] = []
  const walk = (n: Node) => {
    for (const c of n.childNodes) {
      if (c.nodeType === Node.TEXT_NODE) out.push(c.textContent ?? '')
      if (!(c instanceof HTMLElement)) continue
      const attrs = [...c.attributes]
        .map((a) => [a.name, a.name === 'style' ? c.style.cssText : a.value])
        .filter(([name, v]) => name !== 'style' || v)
        .sort(([a], [b]) => (a < b ? -1 : 1))
      out.push(`<${c.tagName} ${attrs.map(([k, v]) => `${k}="${v}"`).join(' ')}>`)
      walk(c)
      out.push(`</${c.tagName}>`)
    }
  }
  walk(host)
  return out.join('\n')
}

describe('the page before any script', () => {
  it('is the app’s own first render: mounting over it changes nothing one sees', async () => {
    const page = await renderStart({})
    const { nav } = await startParts({})
    const host = document.createElement('div')
    createVueApp(AppShell, { nav }).mount(host)
    // Home draws its first page a task after its frame
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    expect(shown(page)).toBe(shown(host.innerHTML))
  })
})

describe('the first screen drawn before the app’s code', () => {
  const pic = (s: string) => `https://pics.example.cn/${s}.jpg`
  const index = {
    headlines1st: [{ id: 1, title: '头条一' }],
    headlines2st: [{ id: 2, title: '头条二' }, { title: '没有编号，不画' }],
    ads: [{ img: pic('ad1') }, { img: pic('ad2') }],
    homefeeds: [
      {
        id: 10,
        type: 'article',
        feed: { id: 10, title: '一图', imgs: [pic('a')], author: '记者', views: 12, createTime: '12-22' },
      },
      { id: 11, type: 'tvideo', feed: { id: 11, title: '节目<b>', imgs: [pic('tv')], views: '3' } },
      {
        id: 12,
        type: 'svideo',
        feed: [
          { id: 1, title: '短一', poster: pic('s1') },
          { id: 2, title: '短二', poster: 'javascript:x' },
        ],
      },
      { type: 'article', feed: { id: 13, title: '没有编号' } },
      { id: 14, type: 'unknown' },
      { id: 15, type: 'product', feed: { id: 15, name: '三图', imgs: [pic('p1'), pic('p2'), pic('p3')] } },
    ],
  }

  it('is what the app draws from the same answer, the loading cover gone', async () => {
    document.body.innerHTML = `<div id="app">${(await renderStart({})).replace(/^<div/, '<div inert')}</div><template id="first-cells">${await renderFirstCells({})}</template>`
    expect(paintFirstScreen(document, { code: 200, data: index }, 'https://app.example.cn/')).toBe(true)
    const painted = document.querySelector('#app [data-channel="homefeeds"] .rec')!
    expect(document.querySelector('#app .cover')).toBeNull()

    const { nav } = await startParts({}, index)
    await new Promise((r) => setTimeout(r, 0))
    const host = document.createElement('div')
    createVueApp(AppShell, { nav }).mount(host)
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    const drawn = host.querySelector('[data-channel="homefeeds"] .rec')!
    // the app's own non-web address stays out of the page's first step
    drawn.querySelectorAll('[src="javascript:x"]').forEach((el) => el.removeAttribute('src'))
    expect(shown(painted.outerHTML)).toBe(shown(drawn.outerHTML))
  })

  it('leaves the frame alone once the app has taken it over, or for an answer without data', async () => {
    document.body.innerHTML = `<div id="app"><div class="app-frame"></div></div><template id="first-cells">${await renderFirstCells({})}</template>`
    expect(paintFirstScreen(document, { code: 200, data: index }, 'https://app.example.cn/')).toBe(false)
    document.body.innerHTML = `<div id="app">${(await renderStart({})).replace(/^<div/, '<div inert')}</div>`
    expect(paintFirstScreen(document, { code: 500 }, 'https://app.example.cn/')).toBe(false)
    expect(document.querySelector('#app .cover')).not.toBeNull()
  })

  it('uses the marks the build leaves', () => {
    expect(MARKS).toEqual(MARK)
  })
})
