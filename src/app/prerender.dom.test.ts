import { describe, expect, it } from 'vitest'
import { createApp as createVueApp, nextTick } from 'vue'
import { renderStart, startParts } from './prerender'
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
    await nextTick()
    expect(shown(page)).toBe(shown(host.innerHTML))
  })
})
