import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/testApp'
import { launch, warmScreens } from './launch'
import type { Navigator } from './navigator'

describe('launch', () => {
  it('locks portrait and opens Home without waiting for the icon font', async () => {
    const { app, device } = createTestApp()
    const order: string[] = []
    const nav = { start: async () => void order.push(device.portraitLocked ? 'home after lock' : 'home') }
    // a font that never arrives
    await launch(app, nav as unknown as Navigator, () => new Promise<void>(() => order.push('fonts asked')))
    expect(order).toEqual(['fonts asked', 'home after lock'])
  })
})

describe('warming screens', () => {
  it('loads each route once, one after another, and takes a failed load in its stride', async () => {
    const asked: string[] = []
    const slots: (() => void)[] = []
    const loaders = {
      '/a': async () => void asked.push('/a') as never,
      '/b': async () => {
        asked.push('/b')
        throw new Error('offline')
      },
      '/c': async () => void asked.push('/c') as never,
    }
    const done = warmScreens(loaders, ['/a', '/b', '/nowhere', '/c'], (fn) => slots.push(fn))
    await Promise.resolve()
    expect(slots).toHaveLength(1)
    for (let i = 0; i < 4; i++) {
      slots[i]()
      await new Promise((r) => setTimeout(r, 0))
    }
    await done
    expect(asked).toEqual(['/a', '/b', '/c'])
  })
})
