import { describe, expect, it } from 'vitest'
import { flag, isId, isRecord, line, listOf, MAX_LINE, num, record, rowsOf, text, texts } from './decode'

// answers are outside the app: any value may stand where the table names a record or a list
const wild = (v: unknown) => v as never

describe('decoding answers', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['the empty text', '', ''],
    ['a number as its decimal text', 7, '7'],
    ['zero', 0, '0'],
    ['a fraction', 2.5, '2.5'],
    ['NaN', NaN, ''],
    ['an object', {}, ''],
    ['a list', ['a'], ''],
    ['null', null, ''],
    ['missing', undefined, ''],
    ['true', true, ''],
  ])('text: %s', (_, v, want) => expect(text(v)).toBe(want))

  it('text falls back only when the value is unusable', () => {
    expect(text(undefined, '无')).toBe('无')
    expect(text('', '无')).toBe('')
  })

  it.each([
    [12, 12],
    ['12', 12],
    [' 3.5 ', 3.5],
    ['-4', -4],
    ['.5', 0.5],
    ['', 0],
    ['12abc', 0],
    ['1e3', 0],
    [Infinity, 0],
    [null, 0],
    [{}, 0],
    [true, 0],
  ])('num(%j) is %j', (v, want) => expect(num(v)).toBe(want))

  it('num falls back to what the caller gives', () => expect(num('x', -1)).toBe(-1))

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
    [null, false],
    [2, false],
  ])('flag(%j) is %j', (v, want) => expect(flag(v)).toBe(want))

  it.each([
    [1, true],
    [0, true],
    ['a1', true],
    ['', false],
    [NaN, false],
    [null, false],
    [{}, false],
  ])('isId(%j) is %j', (v, want) => expect(isId(v)).toBe(want))

  it('tells records from lists, null and plain values', () => {
    expect([{}, [], null, 'x', 1].map(isRecord)).toEqual([true, false, false, false, false])
    expect(record({ a: 1 })).toEqual({ a: 1 })
    expect(record(wild([1]))).toBeUndefined()
    expect(record(wild('x'))).toBeUndefined()
  })

  it('takes each row of a list through its decoder, in order; no list is undefined, or empty', () => {
    const idOf = (r: { id?: unknown }) => (isRecord(r) && isId(r.id) ? r.id : undefined)
    const page = wild([{ id: 1 }, null, 'x', [2], { id: '' }, { id: 'b' }, { title: 't' }])
    expect(rowsOf(page, idOf)).toEqual([1, 'b'])
    for (const bad of [undefined, null, {}, 'abc', 3]) {
      expect(rowsOf(wild(bad), idOf)).toBeUndefined()
      expect(listOf(wild(bad), idOf)).toEqual([])
    }
    expect(texts(['a', '', 1, null, 'b'])).toEqual(['a', 'b'])
  })
})

describe('one-line texts', () => {
  it.each([
    ['a short title', '老街换新颜', '老街换新颜'],
    ['a title of exactly the limit', '城'.repeat(MAX_LINE), '城'.repeat(MAX_LINE)],
    ['a megabyte', '城'.repeat(1 << 20), '城'.repeat(MAX_LINE - 1) + '…'],
    ['a number', 2025, '2025'],
    ['no text', { title: 'x' }, ''],
  ])('%s reads as at most the limit', (_n, v, want) => {
    expect(line(v)).toBe(want)
  })

  it('never cuts a character in two', () => {
    const cut = line('😀'.repeat(MAX_LINE))
    expect(cut).toHaveLength(MAX_LINE - 1)
    expect(cut.endsWith('😀…')).toBe(true)
    expect(cut).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/)
  })
})
