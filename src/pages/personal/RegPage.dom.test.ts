import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RegPage from './RegPage.vue'
import { createRegScreen } from './reg'
import { createTestApp } from '../../test/testApp'

function render(query: Record<string, string> = {}) {
  const t = createTestApp()
  const screen = createRegScreen(t.app)
  screen.onLoad(query)
  const w = mount(RegPage, { props: { screen }, attachTo: document.body })
  return { ...t, w, screen }
}

describe('<RegPage>', () => {
  it('locks the number field until the agreement is ticked, and says why on a tap', async () => {
    const { w, ui } = render()
    const phone = w.find<HTMLInputElement>('input[name="phoneno"]')
    expect(phone.element.disabled).toBe(true)
    await w.find('.line.locked').trigger('click')
    expect(ui.toasts().map((m) => m.title)).toEqual(['请阅读并同意用户协议!'])
    await w.find('.agree .van-checkbox').trigger('click')
    expect(phone.element.disabled).toBe(false)
    await phone.setValue('13900001234')
    await w.find('.line').trigger('click')
    expect(ui.toasts()).toHaveLength(1)
    await w.find('.agree .van-checkbox').trigger('click')
    expect(phone.element.disabled).toBe(true)
    expect(phone.element.value).toBe('13900001234')
    w.unmount()
  })

  it.each([
    [{}, null, '选择头像'],
    [{ imgUrl: 'https://static.test/a.jpg' }, 'https://static.test/a.jpg', ''],
  ])('the avatar circle with %j', async (query, src, text) => {
    const { w } = render(query)
    const circle = w.find('button.avatar')
    expect(circle.find('img').exists() ? circle.find('img').attributes('src') : null).toBe(src)
    expect(circle.text()).toBe(text)
    w.unmount()
  })

  it('binds the code input, so the entries survive a failed submit', async () => {
    const { w, screen, backend } = render()
    backend.fail('smsCodeReg')
    await w.find('.agree .van-checkbox').trigger('click')
    screen.state.imgUrl = 'https://static.test/a.jpg'
    await w.find('input[name="nickname"]').setValue('新用户')
    await w.find('input[name="phoneno"]').setValue('13900001234')
    await w.find('input[name="pwd"]').setValue('4321')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(backend.sent('smsCodeReg')).toHaveLength(1)
    expect(w.find<HTMLInputElement>('input[name="pwd"]').element.value).toBe('4321')
    expect(w.find<HTMLInputElement>('input[name="nickname"]').element.value).toBe('新用户')
    w.unmount()
  })
})
