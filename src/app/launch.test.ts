import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/testApp'
import { launch } from './launch'
import type { Navigator } from './navigator'

describe('launch', () => {
  it('locks portrait, waits for the icon font, then opens Home', async () => {
    const { app, device } = createTestApp()
    const order: string[] = []
    const nav = { start: async () => void order.push(device.portraitLocked ? 'home after lock' : 'home') }
    await launch(app, nav as unknown as Navigator, async () => void order.push('fonts'))
    expect(order).toEqual(['fonts', 'home after lock'])
  })
})
