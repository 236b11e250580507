import { describe, expect, it } from 'vitest'
import { HOME, isScreenRoute, ROUTES, TAB_ROOTS } from './routes'

describe('the route table', () => {
  it('gives every screen but Home (which comes with the app) its code, and the overlay none', () => {
    const lazy = ROUTES.filter((r) => r.load).map((r) => r.route)
    const screens = ROUTES.map((r) => r.route).filter(isScreenRoute)
    expect(lazy).toEqual(screens.filter((r) => r !== HOME))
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
