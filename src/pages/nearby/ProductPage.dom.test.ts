import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ProductPage from './ProductPage.vue'
import { createProductScreen } from './product'
import { createFakeDialer } from '../../platform/dialer.fake'
import { createTestApp } from '../../test/testApp'

async function render(res: object) {
  const t = createTestApp()
  t.backend.answer('getProduct', res)
  const screen = createProductScreen(t.app, createFakeDialer())
  const w = mount(ProductPage, { props: { screen }, attachTo: document.body })
  await screen.onLoad({ pid: '1' })
  await flushPromises()
  return { w, screen, ui: t.ui }
}

describe('<ProductPage>', () => {
  it('shows the prices, freight and views of a product, the market price only when it has one', async () => {
    const { w } = await render({
      code: 200,
      data: { id: 1, name: '大米', price: '39.00', priceMarket: '', shippment: '包邮', views: 3, imgs: [] },
    })
    expect(w.find('.p-price').text()).toBe('￥39.00')
    expect(w.find('.p-market').exists()).toBe(false)
    expect(w.find('.p-meta').text()).toBe('运费: 包邮浏览 3 次')
    expect(w.find('.p-note').text()).toBe('本平台不提供交易服务')
    w.unmount()
  })

  it('leaves out an empty price and an empty freight, not just their values', async () => {
    const { w } = await render({
      code: 200,
      data: { id: 1, name: '大米', price: '', priceMarket: '', shippment: '', views: 3, imgs: [] },
    })
    expect(w.find('.p-prices').exists()).toBe(false)
    expect(w.text()).not.toContain('￥')
    expect(w.find('.p-meta').text()).toBe('浏览 3 次')
    w.unmount()
  })

  it.each([
    ['0571-88001401', false, false],
    ['', true, true],
  ])(
    'with the number %j the call button is disabled: %s, with a reason: %s',
    async (cell, disabled, reason) => {
      const { w } = await render({ code: 200, data: { id: 1, name: '大米', cell, imgs: [] } })
      const call = w.get('button.p-call')
      expect(call.attributes('disabled') !== undefined).toBe(disabled)
      expect(w.find('#p-nocall').exists()).toBe(reason)
      if (reason) expect(call.attributes('aria-describedby')).toBe('p-nocall')
      w.unmount()
    },
  )

  it('a tap on a picture opens the pictures full screen at that one', async () => {
    const { w, ui } = await render({
      code: 200,
      data: { id: 1, name: '大米', price: '1', imgs: ['https://a.test/1.png', 'https://a.test/2.png'] },
    })
    await w.get('button[aria-label="查看大图 2"]').trigger('click')
    expect(ui.messages).toContainEqual({
      kind: 'preview',
      urls: ['https://a.test/1.png', 'https://a.test/2.png'],
      start: 1,
      alts: ['大米 图1', '大米 图2'],
    })
    expect(w.findAll('img.p-pic').map((i) => i.attributes('alt'))).toEqual(['大米 图1', '大米 图2'])
    w.unmount()
  })

  it('says the backend’s word when there is no product, and the call waits for one', async () => {
    const { w } = await render({ code: 404, msg: '商品不存在' })
    expect(w.find('.p-prices').exists()).toBe(false)
    expect(w.find('.p-meta').exists()).toBe(false)
    expect(w.find('.ls').text()).toBe('商品不存在')
    expect(w.find('button.p-call').attributes('disabled')).toBeDefined()
    w.unmount()
  })
})
