import { describe, expect, it, vi } from 'vitest'
import { HOME, isScreenRoute, ROUTES, TAB_ROOTS } from './routes'
import { lazy, SCREENS } from './screens'

describe('the route table', () => {
  it('gives every screen but Home (which comes with the app) its code, and the overlay none', () => {
    const screens = ROUTES.map((r) => r.route).filter(isScreenRoute)
    expect(Object.keys(SCREENS)).toEqual(screens.filter((r) => r !== HOME))
    expect(screens).toHaveLength(17)
  })

  it('lists the four tab roots in the tab bar’s order, each with its text and icons', () => {
    expect(TAB_ROOTS.map((r) => [r.route, r.tabItem?.text])).toEqual([
      ['/pages/index/index', '首页'],
      ['/pages/nearby/nearby', '服务'],
      ['/pages/shoot/shoot', '短视频'],
      ['/pages/personal/personal', '我的'],
    ])
    for (const r of TAB_ROOTS) expect(r.tabItem?.active).toBe(r.tabItem?.icon + '-active')
  })
})

describe('a screen in chunks of its own', () => {
  const create = () => ({}) as never
  it('asks for its chunks once they are in, and again after one failed', async () => {
    let views = 0
    const controller = vi.fn(async () => ({ create }))
    const view = vi.fn(async () => {
      views++
      if (views === 1) throw new Error('chunk failed')
      return { default: { name: 'View' } }
    })
    const load = lazy(controller, (m) => m.create, view)
    await expect((await load()).view).rejects.toThrow('chunk failed')
    const second = await load()
    await expect(second.view).resolves.toEqual({ name: 'View' })
    const third = await load()
    expect(third).toEqual({ create, view: { name: 'View' } })
    await load()
    expect([controller.mock.calls.length, view.mock.calls.length]).toEqual([2, 2])
  })

  it('asks again when the controller failed', async () => {
    const controller = vi.fn().mockRejectedValueOnce(new Error('no')).mockResolvedValue({ create })
    const load = lazy(
      controller,
      (m: { create: typeof create }) => m.create,
      async () => ({ default: {} }),
    )
    await expect(load()).rejects.toThrow('no')
    await expect(load()).resolves.toMatchObject({ create })
    expect(controller).toHaveBeenCalledTimes(2)
  })
})
