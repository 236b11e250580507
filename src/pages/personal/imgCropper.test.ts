import { describe, expect, it } from 'vitest'
import { cropperSetsFor } from './imgCrop'
import { zoomBounds } from './imgCropper'

const sets = cropperSetsFor({ width: 375, height: 667 })

describe('zoom bounds', () => {
  it.each([
    // fitted picture already covers the box: it opens fitted and grows to 2.5 times that
    ['a tall picture', { width: 400, height: 800 }, 617 / 800, { min: 0.5, start: 617 / 800 }],
    // a panorama fitted to the width would not fill the box: it opens just large enough
    ['a panorama', { width: 3000, height: 500 }, 375 / 3000, { min: 0.4, start: 0.4 }],
    ['a picture smaller than the box', { width: 100, height: 80 }, 1, { min: 2.5, start: 2.5 }],
  ])('%s', (_, natural, fit, expected) => {
    const b = zoomBounds(natural, fit, sets)
    expect(b.min).toBeCloseTo(expected.min)
    expect(b.start).toBeCloseTo(expected.start)
    expect(b.max).toBeCloseTo(expected.start * 2.5)
  })

  it('a picture without a size keeps its fit', () => {
    expect(zoomBounds({ width: 0, height: 0 }, 0.5, sets)).toEqual({ min: 0.5, start: 0.5, max: 1.25 })
  })
})
