import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Every screen through axe. `pending` names the rules a screen still breaks; they are listed
 * in the report and must leave this table as they are fixed.
 */
export const SCREENS: { name: string; url: string; pending?: string[] }[] = [
  { name: 'Home', url: '/' },
  { name: 'services', url: '/#/pages/nearby/nearby' },
  { name: 'product', url: '/#/pages/nearby/product?pid=401' },
  { name: 'short-video hub', url: '/#/pages/shoot/shoot' },
  { name: 'personal centre', url: '/#/pages/personal/personal' },
  { name: 'login', url: '/#/pages/personal/login' },
  { name: 'registration', url: '/#/pages/personal/reg' },
  { name: 'feedback', url: '/#/pages/personal/feedback' },
  { name: 'article', url: '/#/pages/article/article?aid=901' },
  { name: 'TV video', url: '/#/pages/vplayer/vplayer?aid=201' },
  { name: 'live', url: '/#/pages/liveplayer/liveplayer?lid=10' },
  { name: 'topic list', url: '/#/pages/topiclist/topiclist?tid=90&title=x&banner=' },
  { name: 'search', url: '/#/pages/search/search?kw=新闻' },
  { name: 'feed player', url: '/#/pages/feedplayer/feedplayer?vid=300&vtype=latest' },
  {
    name: 'web page',
    url: '/#/pages/webpage/webpage?url=' + encodeURIComponent('/Terms/privacy.html') + '&title=协议',
  },
]

/** Screens whose pages or sections show other controls: where, and what opens each. */
export const PAGED: [label: string, url: string, tabs: string][] = [
  ['Home', '/', 'nav[aria-label="频道"] button'],
  ['services', '/#/pages/nearby/nearby', '[data-route="/pages/nearby/nearby"] [role="tab"]'],
  ['short-video hub', '/#/pages/shoot/shoot', '[data-route="/pages/shoot/shoot"] [role="tab"]'],
  [
    'live',
    '/#/pages/liveplayer/liveplayer?lid=10',
    '[data-route="/pages/liveplayer/liveplayer"] [role="tab"]',
  ],
  ['TV video', '/#/pages/vplayer/vplayer?aid=201', '[data-route="/pages/vplayer/vplayer"] [role="tab"]'],
  // the personal centre's lists, opened in turn
  [
    'personal centre',
    '/#/pages/personal/personal',
    '[data-route="/pages/personal/personal"] button.sec-title',
  ],
]

interface AxeNode {
  target: string[]
  html: string
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[]
}
interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: AxeNode[]
}

const colours = (n: AxeNode) => {
  const d = n.any.find((c) => c.id === 'color-contrast')?.data
  return d?.fgColor ? ` [${d.fgColor} on ${d.bgColor}]` : ''
}

/**
 * Runs axe over the page (or `include`) and fails on every critical or serious finding, contrast
 * included, except the rules a screen still has `pending` (those are listed in the test's
 * annotations, so that they stay visible until they are fixed).
 */
export async function expectNoSeriousA11y(
  page: Page,
  opts: { pending?: string[]; include?: string; label?: string } = {},
) {
  // evaluated, not added as a script tag: the app's content policy refuses inline scripts
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const violations = (await page.evaluate(
    async (include) =>
      (
        await (
          window as unknown as {
            axe: { run: (ctx: unknown, o: unknown) => Promise<{ violations: unknown[] }> }
          }
        ).axe.run(include ? { include: [include] } : document, { resultTypes: ['violations'] })
      ).violations,
    opts.include ?? null,
  )) as AxeViolation[]
  const found: string[] = []
  const pending: string[] = []
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue
    const nodes = v.nodes
    const where = nodes.slice(0, 6).map((n) => n.target.join(' ') + colours(n))
    const more = nodes.length > 6 ? ` and ${nodes.length - 6} more` : ''
    const line = `${v.id} (${v.impact}): ${v.help} — ${where.join(', ')}${more}`
    if (opts.pending?.includes(v.id)) pending.push(line)
    else found.push(line)
  }
  for (const p of pending)
    test
      .info()
      .annotations.push({ type: `a11y pending${opts.label ? ' ' + opts.label : ''}`, description: p })
  expect(found, `accessibility findings${opts.label ? ' on ' + opts.label : ''}`).toEqual([])
}

/**
 * What is wrong with the visible texts under `root` as laid out now: a line cut by a box that
 * hides its overflow (lines hidden whole under a line clamp, the text's own or its paragraph's,
 * and a single line's ellipsis are the design's), an ellipsis that leaves fewer than four characters, text spilling out of a
 * box too small for it, text covered by another element or by another text, and a label
 * broken into one character a line. Content past the edge of a scrolling list is not cut.
 */
export function layoutFaults(page: Page, root: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const TOL = 2
    const out = new Set<string>()
    const rootEl = document.querySelector(sel)
    if (!rootEl) return [`no ${sel}`]
    const desc = (el: Element) =>
      `${el.tagName.toLowerCase()}${[...el.classList].map((c) => '.' + c).join('')}`
    const hidesX = (s: CSSStyleDeclaration) => s.overflowX === 'hidden' || s.overflowX === 'clip'
    const hidesY = (s: CSSStyleDeclaration) => s.overflowY === 'hidden' || s.overflowY === 'clip'
    const scrolls = (s: CSSStyleDeclaration) => /auto|scroll/.test(s.overflowX + s.overflowY)
    const rect = (l: number, t: number, r: number, b: number) => new DOMRect(l, t, r - l, b - t)
    const cap = (r: DOMRect, b: DOMRect, x = true, y = true) =>
      rect(
        x ? Math.max(r.left, b.left) : r.left,
        y ? Math.max(r.top, b.top) : r.top,
        x ? Math.min(r.right, b.right) : r.right,
        y ? Math.min(r.bottom, b.bottom) : r.bottom,
      )
    const real = (r: DOMRect) => r.width > TOL && r.height > TOL
    const inside = (r: DOMRect, b: DOMRect, x: boolean, y: boolean) =>
      (!x || (r.left >= b.left - TOL && r.right <= b.right + TOL)) &&
      (!y || (r.top >= b.top - TOL && r.bottom <= b.bottom + TOL))

    const texts: { t: string; el: HTMLElement; shown: DOMRect[] }[] = []
    const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = (n.textContent ?? '').trim()
      const el = n.parentElement
      if (!t || !el || el.closest('[inert], [aria-hidden="true"]')) continue
      const box = el.getBoundingClientRect()
      // nothing to read: out of sight or visually hidden
      if (box.width < 3 || box.height < 3) continue
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue
      const cs = getComputedStyle(el)
      if (cs.visibility === 'hidden' || parseFloat(cs.opacity) === 0) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      // the glyphs' core: a line's box is taller than its ink and may overhang a tight line height
      let lines = [...range.getClientRects()]
        .filter((r) => r.width > 0.5 && r.height > 0.5)
        .map((r) => rect(r.left, r.top + r.height * 0.15, r.right, r.bottom - r.height * 0.15))
      const name = `${desc(el)} “${t.slice(0, 16)}”`
      const fs = parseFloat(cs.fontSize)

      if (t.length >= 2 && lines.length >= 2 && t.length / lines.length < 1.5)
        out.add(`${name} is broken into ${lines.length} lines`)
      if (cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + TOL && lines[0]) {
        const seen = box.right - parseFloat(cs.paddingRight) - lines[0].left
        // four characters and the ellipsis
        if (t.length > 4 && seen < 5 * fs - TOL)
          out.add(`${name} shrinks to ${Math.max(0, Math.floor(seen / fs) - 1)} characters`)
      }
      if (cs.display !== 'inline' && !scrolls(cs)) {
        // the text's own lines past the box: a hit area drawn round a control is no spill
        const outY = lines.some((r) => r.top < box.top - TOL || r.bottom > box.bottom + TOL)
        const outX = lines.some((r) => r.left < box.left - TOL || r.right > box.right + TOL)
        const spillsY = !hidesY(cs) && el.scrollHeight > el.clientHeight + TOL && outY
        const spillsX = !hidesX(cs) && el.scrollWidth > el.clientWidth + TOL && outX
        if (spillsX || spillsY)
          out.add(
            `${name} spills out of its box (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
          )
      }

      // up to the nearest scroller, every box that hides overflow must hold the lines it shows
      let view = rect(0, 0, innerWidth, innerHeight)
      for (let a: HTMLElement | null = el; a && a !== document.body; a = a.parentElement) {
        const s = a === el ? cs : getComputedStyle(a)
        const b = a.getBoundingClientRect()
        if (scrolls(s)) {
          view = cap(view, b)
          break
        }
        const x = hidesX(s)
        const y = hidesY(s)
        if (!x && !y) continue
        // a line clamp, the element's own or its paragraph's, and the element's ellipsis are how
        // the design shortens a text: lines it hides whole are not cut
        if (s.webkitLineClamp && s.webkitLineClamp !== 'none') lines = lines.filter((r) => real(cap(r, b)))
        if (a === el && s.textOverflow === 'ellipsis') lines = lines.map((r) => cap(r, b, true, false))
        if (lines.some((r) => !inside(r, b, x, y))) {
          out.add(`${name} is cut by ${a === el ? 'its own box' : desc(a)}`)
          lines = lines.map((r) => cap(r, b, x, y)).filter(real)
        }
        view = cap(view, b, x, y)
      }

      // under another element: sample each shown line
      view = rect(view.left + TOL, view.top + TOL, view.right - TOL, view.bottom - TOL)
      const shown = lines.map((r) => cap(r, view)).filter(real)
      for (const r of shown) {
        let by = ''
        for (const fx of [0.15, 0.5, 0.85])
          for (const fy of [0.1, 0.5, 0.9]) {
            const hit = document.elementFromPoint(r.left + r.width * fx, r.top + r.height * fy)
            if (hit && !el.contains(hit) && !hit.contains(el)) by ||= desc(hit)
          }
        if (by) {
          out.add(`${name} is covered by ${by}`)
          break
        }
      }
      texts.push({ t, el, shown })
    }
    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]
        const b = texts[j]
        if (a.el === b.el) continue
        if (a.shown.some((r) => b.shown.some((q) => real(cap(r, q)))))
          out.add(`${desc(a.el)} “${a.t.slice(0, 16)}” overlaps ${desc(b.el)} “${b.t.slice(0, 16)}”`)
      }
    return [...out]
  }, root)
}

/**
 * The controls under `root` that a finger can miss: every focusable control in sight whose
 * own box is under `size`×`size` px (44) and whose square of that size around its centre reaches other elements
 * (its hit area may be widened by padding or a pseudo-element). Links and tags inside running
 * text are exempt, as WCAG's inline exception has it. Each entry: the control, its name and its size.
 */
export function smallTargets(page: Page, root = 'body', size = 44): Promise<string[]> {
  return page.evaluate(
    ([sel, SIZE]) => {
      const out: string[] = []
      const focusable =
        'button, a[href], input:not([type="hidden"]), select, textarea, summary, [tabindex]:not([tabindex="-1"]), [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="link"], [role="menuitem"], [role="slider"]'
      const desc = (el: Element) =>
        `${el.tagName.toLowerCase()}${[...el.classList].map((c) => '.' + c).join('')}`
      const seen = new Set<Element>()
      for (const r of document.querySelectorAll(sel))
        for (const el of r.querySelectorAll<HTMLElement>(focusable)) {
          if (seen.has(el)) continue
          seen.add(el)
          if (el.closest('[inert], [aria-hidden="true"]') || (el as HTMLButtonElement).disabled) continue
          // a native box that a styled control stands for is measured as that control
          if (
            el.matches('input[type="checkbox"], input[type="radio"], input[type="file"]') &&
            el.closest('label, [role]') !== el
          ) {
            const s = getComputedStyle(el)
            if (s.opacity === '0' || s.position === 'absolute') continue
          }
          const cs = getComputedStyle(el)
          if (cs.visibility === 'hidden' || cs.pointerEvents === 'none') continue
          const b = el.getBoundingClientRect()
          if (b.width < 1 || b.height < 1) continue
          if (b.bottom <= 0 || b.top >= innerHeight || b.right <= 0 || b.left >= innerWidth) continue
          // a covered control (under a bar or an overlay) is not where it can be tapped now
          const cx = b.left + b.width / 2
          const cy = b.top + b.height / 2
          const mid = document.elementFromPoint(
            Math.min(Math.max(cx, 0), innerWidth - 1),
            Math.min(Math.max(cy, 0), innerHeight - 1),
          )
          if (!mid || !(el.contains(mid) || mid.contains(el) || mid === el)) continue
          if (b.width >= SIZE - 0.5 && b.height >= SIZE - 0.5) continue
          // running text: a link or tag with words of its sentence beside it
          const p = el.parentElement
          const words = (n: ChildNode) =>
            n !== el &&
            !!(n.textContent ?? '').trim() &&
            (n.nodeType === Node.TEXT_NODE || (n instanceof HTMLElement && !n.matches(focusable)))
          if (cs.display.startsWith('inline') && p && [...p.childNodes].some(words)) continue
          const owns = (h: Element | null) =>
            !!h &&
            (el.contains(h) ||
              (h instanceof HTMLLabelElement && h.control === el) ||
              (h as HTMLElement).dataset?.hitFor === el.id)
          const half = SIZE / 2 - 0.5
          const misses: string[] = []
          for (const [dx, dy] of [
            [-half, -half],
            [half, -half],
            [-half, half],
            [half, half],
            [0, -half],
            [0, half],
            [-half, 0],
            [half, 0],
          ]) {
            const x = cx + dx
            const y = cy + dy
            // a square past the screen's edge cannot be tapped there anyway
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
            const hit = document.elementFromPoint(x, y)
            // nothing there: past the edge of what the page lays out
            if (hit && !owns(hit))
              misses.push(
                `${dx > 0 ? 'r' : dx < 0 ? 'l' : ''}${dy > 0 ? 'b' : dy < 0 ? 't' : ''}${hit ? ' ' + desc(hit) : ''}`,
              )
          }
          if (misses.length)
            out.push(
              `${desc(el)} “${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 12)}” ${Math.round(b.width)}×${Math.round(b.height)} (reaches ${[...new Set(misses)].join(', ')})`,
            )
        }
      return out
    },
    [root, size] as const,
  )
}
