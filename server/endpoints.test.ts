import { describe, expect, it } from 'vitest'
import { ENDPOINTS } from '../src/api/endpoints'
import { ok, refuse } from './envelope'
import { domains } from './domains'
import type { Domain } from './types'

describe('the development backend and the app’s endpoint table', () => {
  it('answers every action the app calls', () => {
    const served = new Set(domains.flatMap((d) => Object.keys(d.actions ?? {})))
    expect(Object.keys(ENDPOINTS).filter((a) => !served.has(a))).toEqual([])
  })

  // each fault in its own literal: one error in an object hides the excess-name check of the rest
  it('types a domain’s actions by the table: names, parameters read and the fields of data', () => {
    const area = (actions: Domain['actions']) => Object.keys(actions ?? {})
    const product = { id: 1, name: '', imgs: [], price: '', priceMarket: '', shippment: '' }
    const rest = { details: '', cell: '', views: 0 }
    const served = [
      area({
        getProduct: (q) => (q.pid ? ok({ ...product, ...rest, extra: 1 }) : refuse('商品不存在', 404)),
        showNearBy: (q) => ok({ hottest: { hottest: [], tags: q.uid }, services: [], products: [] }),
      }),
      // @ts-expect-error a misspelt action
      area({ showArticel: () => ok() }),
      // @ts-expect-error a field the app reads is missing
      area({ showSplash: () => ok({ adpic_new: '' }) }),
      // @ts-expect-error a list whose entries lack a field
      area({ showTopicList: () => ok([{ id: 1, title: '' }]) }),
      // @ts-expect-error a parameter the app never sends
      area({ showVideo: (q) => refuse(q.vid ?? '') }),
    ]
    expect(served.flat()).toContain('getProduct')
  })
})
