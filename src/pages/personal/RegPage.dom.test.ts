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
  it('locks the number field until the agreement is ticked; a tap on it says why at the tick', async () => {
    const { w, ui } = render()
    const phone = w.find<HTMLInputElement>('input[name="phoneno"]')
    const tick = () => w.find('.agree [role="checkbox"]')
    expect(phone.element.disabled).toBe(true)
    await w.find('.line.locked').trigger('click')
    await flushPromises()
    expect(tick().attributes('aria-invalid')).toBe('true')
    expect(document.getElementById(tick().attributes('aria-describedby')!)?.textContent).toContain(
      '请阅读并同意用户协议!',
    )
    expect(document.activeElement).toBe(tick().element)
    expect(ui.toasts()).toEqual([])
    await tick().trigger('click')
    expect(tick().attributes('aria-invalid')).toBeUndefined()
    expect(w.text()).not.toContain('请阅读并同意用户协议!')
    expect(phone.element.disabled).toBe(false)
    await phone.setValue('13900001234')
    await w.find('.line').trigger('click')
    expect(w.text()).not.toContain('请阅读并同意用户协议!')
    await tick().trigger('click')
    expect(phone.element.disabled).toBe(true)
    expect(phone.element.value).toBe('13900001234')
    w.unmount()
  })

  it('a refused field says why under it, is marked and focused, and keeps the message until it is changed', async () => {
    const { w, backend } = render({ imgUrl: 'https://static.test/a.jpg' })
    await w.find('.agree [role="checkbox"]').trigger('click')
    const nick = w.find<HTMLInputElement>('input[name="nickname"]')
    await nick.setValue('甲')
    await w.find('input[name="phoneno"]').setValue('13900001234')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(backend.requests).toEqual([])
    expect(nick.attributes('aria-invalid')).toBe('true')
    expect(document.getElementById(nick.attributes('aria-describedby')!)?.textContent).toContain('昵称错误')
    expect(document.activeElement).toBe(nick.element)
    await w.find('input[name="pwd"]').setValue('1')
    expect(nick.attributes('aria-invalid')).toBe('true')
    await nick.setValue('新用户')
    expect(nick.attributes('aria-invalid')).toBeUndefined()
    expect(w.text()).not.toContain('昵称错误')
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
