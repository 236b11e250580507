import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/testApp'
import { launch } from './launch'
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
