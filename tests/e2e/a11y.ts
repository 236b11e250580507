import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** A colour-contrast finding that is accepted because the screen's design fixes that colour. */
export interface ContrastException {
  /** the text colour as axe reports it, e.g. "#f12727" */
  fg: string
  /** the ground, when only that pair is fixed */
  bg?: string
  /** only on nodes whose selector matches */
  target?: RegExp
  reason: string
}

/** Colours the app's design fixes; each falls short of 4.5:1 on the ground it is drawn on. */
export const FIXED_COLOURS: ContrastException[] = [
  {
    fg: '#e42417',
    bg: '#fff1f0',
    target: /^\.on$|^button\[data-index=/,
    reason: 'Home’s selected channel is the theme colour on the strip’s #fff1f0',
  },
  { fg: '#f12727', reason: 'the tab bar’s selected label colour is given as #f12727 on white' },
  {
    fg: '#fff1f0',
    reason: 'title-bar buttons and the article footer are drawn in #fff1f0 on the theme colour',
  },
  { fg: '#999999', bg: '#f8f8f8', reason: 'the TV programme chips are grey #999 on #f8f8f8' },
  { fg: '#999999', reason: 'the live strip’s other tiles have grey #999999 titles on a dark veil' },
  { fg: '#ff7900', reason: 'the product price and its tab strip are orange #ff7900' },
  { fg: '#008aff', reason: 'the composer’s mention and submit colours default to #008AFF' },
  { fg: '#ff0035', reason: 'the upload form’s tag chips are red #FF0035 on white' },
  { fg: '#ffffff', bg: '#f12727', reason: 'the personal centre’s status bar is #f12727' },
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

const accepted = (v: AxeViolation, n: AxeNode, exceptions: ContrastException[]) => {
  if (v.id !== 'color-contrast') return false
  const data = n.any.find((c) => c.id === 'color-contrast')?.data
  const fg = data?.fgColor?.toLowerCase()
  const bg = data?.bgColor?.toLowerCase()
  const where = n.target.join(' ')
  return exceptions.some((e) => e.fg === fg && (!e.bg || e.bg === bg) && (!e.target || e.target.test(where)))
}

const colours = (n: AxeNode) => {
  const d = n.any.find((c) => c.id === 'color-contrast')?.data
  return d?.fgColor ? ` [${d.fgColor} on ${d.bgColor}]` : ''
}

/**
 * Runs axe over the page (or `include`) and fails on every critical or serious finding, except
 * contrast findings on the fixed colours and the rules a screen still has `pending` (those are
 * listed in the test's annotations, so that they stay visible until they are fixed).
 */
export async function expectNoSeriousA11y(
  page: Page,
  opts: { exceptions?: ContrastException[]; pending?: string[]; include?: string; label?: string } = {},
) {
  const exceptions = opts.exceptions ?? FIXED_COLOURS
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
    const nodes = v.nodes.filter((n) => !accepted(v, n, exceptions))
    if (nodes.length === 0) continue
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
