import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScriptedBackend } from '../test/scriptedBackend'
import { settle } from '../test/testApp'
import { createPagedList, FULL_PAGE } from './pagedList'
import { isRecord, isId } from '../api/decode'

type Row = { id: number | string }
const page = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function setup(opts: { key?: boolean } = {}) {
  const backend = createScriptedBackend()
  const list = createPagedList({
    fetch: (p) =>
      backend.get('listNews', [
        ['p', p],
        ['vlanmuid', ''],
      ]),
    entry: (r) => (isRecord(r) && isId(r.id) ? { id: r.id } : undefined),
    key: opts.key ? (e) => e.id : undefined,
  })
  const asked = () => backend.sent('listNews').map((q) => Number(q.p))
  const ids = () => list.state.entries.map((e) => e.id)
  return { backend, list, asked, ids }
}

describe('paged list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks page 0 first, then the last page held + 1, and stops after a short page', async () => {
    const { backend, list, asked, ids } = setup()
    backend.answer('listNews', (q) => ({
      code: 200,
      data: q.p === '2' ? page(10, 2) : page(Number(q.p) * 5, 5),
    }))
    await list.loadMore()
    await list.loadMore()
    expect(list.footer()).toBe('idle')
    await list.loadMore()
    await list.loadMore()
    expect(asked()).toEqual([0, 1, 2])
    expect(ids()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(list.state.page).toBe(2)
    expect(list.footer()).toBe('drained')
  })

  it('counts the rows the backend sent, not only the usable ones, toward a full page', async () => {
    const { backend, list, ids } = setup()
    backend.answer('listNews', { code: 200, data: [{ id: 1 }, null, 'x', { id: '' }, { id: 2 }] })
    await list.loadMore()
    expect(ids()).toEqual([1, 2])
    expect(list.state.drained).toBe(false)
    expect(FULL_PAGE).toBe(5)
  })

  it('sends one request at a time', async () => {
    const { backend, list, asked } = setup()
    backend.answer('listNews', { code: 200, data: page(0, 5) }, { delay: 100 })
    void list.loadMore()
    void list.loadMore()
    void list.reload()
    expect(list.footer()).toBe('loading')
    await vi.advanceTimersByTimeAsync(100)
    expect(asked()).toEqual([0, 0])
    void list.loadMore()
    await vi.advanceTimersByTimeAsync(100)
    expect(asked()).toEqual([0, 0, 1])
  })

  it.each([
    [
      'a transport failure',
      (b: ReturnType<typeof createScriptedBackend>) => b.fail('listNews', { once: true }),
    ],
    [
      'an answer without a list',
      (b: ReturnType<typeof createScriptedBackend>) =>
        b.answer('listNews', { code: 200, data: { x: 1 } }, { once: true }),
    ],
  ])('after %s, waits for a tap and then asks the same page again', async (_, breakIt) => {
    const { backend, list, asked, ids } = setup()
    backend.answer('listNews', (q) => ({ code: 200, data: page(Number(q.p) * 5, 5) }))
    await list.loadMore()
    breakIt(backend)
    await list.loadMore()
    expect(list.footer()).toBe('failed')
    await list.loadMore()
    expect(asked()).toEqual([0, 1])
    await list.retry()
    expect(asked()).toEqual([0, 1, 1])
    expect(ids()).toHaveLength(10)
    expect(list.footer()).toBe('idle')
  })

  it('a reload replaces the entries and the counter only when its answer arrives', async () => {
    const { backend, list, asked, ids } = setup()
    backend.answer('listNews', (q) => ({ code: 200, data: page(Number(q.p) * 5, 5) }))
    await list.loadMore()
    await list.loadMore()
    backend.answer('listNews', { code: 200, data: page(100, 5) }, { delay: 50, once: true })
    const done = list.reload()
    expect(ids()).toHaveLength(10)
    expect(list.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    expect(await done).toBe('replaced')
    expect(ids()).toEqual([100, 101, 102, 103, 104])
    await list.loadMore()
    expect(asked()).toEqual([0, 1, 0, 1])
  })

  it('a failed reload keeps the entries and the counter they belong to: no card twice', async () => {
    const { backend, list, asked, ids } = setup()
    backend.answer('listNews', (q) => ({ code: 200, data: page(Number(q.p) * 5, 5) }))
    await list.loadMore()
    await list.loadMore()
    backend.fail('listNews', { once: true })
    expect(await list.reload()).toBe('failed')
    expect(list.state.refreshing).toBe(false)
    await list.loadMore()
    expect(asked()).toEqual([0, 1, 0, 2])
    expect(new Set(ids()).size).toBe(ids().length)
    expect(ids()).toHaveLength(15)
  })

  it('drops a load-more that was out when a reload replaced the entries', async () => {
    const { backend, list, ids } = setup()
    backend.answer('listNews', { code: 200, data: page(0, 5) })
    await list.loadMore()
    backend.answer('listNews', { code: 200, data: page(5, 5) }, { delay: 100, once: true })
    void list.loadMore()
    const reloaded = list.reload(Promise.resolve(page(50, 5)))
    expect(await reloaded).toBe('replaced')
    await vi.advanceTimersByTimeAsync(100)
    expect(ids()).toEqual([50, 51, 52, 53, 54])
    expect(list.footer()).toBe('idle')
  })

  it('takes its first page from another answer, and a later reload wins over an earlier one', async () => {
    const { list, ids } = setup()
    let first!: (rows: readonly Row[]) => void
    const slow = list.reload(new Promise((r) => (first = r)))
    const fast = list.reload(Promise.resolve(page(7, 3)))
    expect(await fast).toBe('replaced')
    first(page(0, 5))
    expect(await slow).toBe('dropped')
    expect(ids()).toEqual([7, 8, 9])
    expect(list.footer()).toBe('drained')
  })

  it('drops what arrives after a clear or a close', async () => {
    const { backend, list, ids } = setup()
    backend.answer('listNews', { code: 200, data: page(0, 5) }, { delay: 100 })
    void list.loadMore()
    list.clear()
    await vi.advanceTimersByTimeAsync(100)
    expect(ids()).toEqual([])
    expect(list.state.page).toBe(-1)
    void list.loadMore()
    const r = list.reload()
    list.close()
    await vi.advanceTimersByTimeAsync(100)
    expect(await r).toBe('dropped')
    expect(ids()).toEqual([])
    await list.loadMore()
    await settle()
    expect(backend.sent('listNews')).toHaveLength(3)
  })

  it('takes rows in hand at once, from a counter kept elsewhere, over anything still out', async () => {
    const { backend, list, asked, ids } = setup()
    backend.answer('listNews', (q) => ({ code: 200, data: page(Number(q.p) * 10, 5) }), { delay: 100 })
    void list.loadMore()
    const r = list.reload()
    list.replace(page(30, 5), 3)
    expect(ids()).toEqual([30, 31, 32, 33, 34])
    expect(list.footer()).toBe('idle')
    await vi.advanceTimersByTimeAsync(100)
    expect(await r).toBe('dropped')
    expect(ids()).toEqual([30, 31, 32, 33, 34])
    void list.loadMore()
    await vi.advanceTimersByTimeAsync(100)
    expect(asked()).toEqual([0, 0, 4])
    expect(ids()).toHaveLength(10)
    list.replace(page(0, 2))
    expect(list.state).toMatchObject({ page: 0, drained: true })
  })

  it("a clear from a given page asks the one after it; the old list's late page cannot end its load", async () => {
    const { backend, list, asked, ids } = setup()
    backend.answer('listNews', { code: 200, data: page(0, 5) }, { delay: 10, once: true })
    backend.answer('listNews', { code: 200, data: page(50, 5) }, { delay: 50, once: true })
    void list.loadMore()
    list.clear(6)
    void list.loadMore()
    await vi.advanceTimersByTimeAsync(10)
    expect(list.footer()).toBe('loading')
    void list.loadMore()
    await vi.advanceTimersByTimeAsync(50)
    expect(asked()).toEqual([0, 7])
    expect(ids()).toEqual([50, 51, 52, 53, 54])
    expect(list.state.page).toBe(7)
  })

  it('leaves out entries it already holds when keyed', async () => {
    const { backend, list, ids } = setup({ key: true })
    backend.answer('listNews', (q) => ({ code: 200, data: q.p === '0' ? page(0, 5) : page(3, 5) }))
    await list.loadMore()
    await list.loadMore()
    expect(ids()).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(list.state.drained).toBe(false)
  })

  it('keeps entries shallow and lets one be replaced', async () => {
    const { backend, list } = setup()
    backend.answer('listNews', { code: 200, data: page(0, 5) })
    await list.loadMore()
    list.set(1, { id: 'b' })
    list.set(9, { id: 'nope' })
    expect(list.state.entries.map((e) => e.id)).toEqual([0, 'b', 2, 3, 4])
    expect((list.state.entries[0] as { __v_skip?: boolean }).__v_skip).toBe(true)
  })
})
