import { describe, expect, it } from 'vitest'
import { checkForm, type FormRule } from './formChecker'

const one = (rule: FormRule, value: unknown) => checkForm({ [rule.name]: value }, [rule]).ok

describe('form checker rules', () => {
  const phone: FormRule = { name: 'p', checkType: 'phoneno', errorMsg: 'x' }
  it.each([
    ['13800000001', true],
    ['19999999999', true],
    ['1380000000', false], // ten digits
    ['23800000001', false], // starts with 2
    ['138000000012', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
    [undefined, false],
    [13800000001, true],
  ])('mobile number %j → %s', (v, ok) => expect(one(phone, v)).toBe(ok))

  const code: FormRule = { name: 'c', checkType: 'int', checkRule: [1000, 9999], errorMsg: 'x' }
  it.each([
    ['1000', true],
    ['9999', true],
    ['4821', true],
    ['999', false],
    ['10000', false],
    ['0999', false],
    ['12.0', false],
    ['1e3', false],
    ['12 34', false],
    ['', false],
    [null, false],
  ])('whole number in [1000, 9999] %j → %s', (v, ok) => expect(one(code, v)).toBe(ok))

  const url: FormRule = { name: 'u', checkType: 'url', errorMsg: 'x' }
  it.each([
    ['https://cdn.example.com/a/b.png', true],
    ['http://127.0.0.1:8787/media/pic/a-200x200.svg?t=1', true],
    ['HTTPS://EXAMPLE.COM/x', true],
    ['', false],
    ['/media/pic/a.png', false],
    ['javascript:alert(1)', false],
    ['ftp://example.com/a', false],
    ['https://', false],
    ['https://exa mple.com', false],
  ])('web address %j → %s', (v, ok) => expect(one(url, v)).toBe(ok))

  const nick: FormRule = { name: 'n', checkType: 'string', checkRule: [2, 10], errorMsg: 'x' }
  it.each([
    ['阿', false],
    ['阿青', true],
    ['一二三四五六七八九十', true],
    ['一二三四五六七八九十一', false],
    ['😀', false], // one code point, two UTF-16 units
    ['😀😀😀😀😀😀😀😀😀😀', true], // ten code points, twenty units
    ['', false],
  ])('text of 2 to 10 characters %j → %s', (v, ok) => expect(one(nick, v)).toBe(ok))
})

describe('checkForm', () => {
  const rules: FormRule[] = [
    { name: 'phoneno', checkType: 'phoneno', errorMsg: '手机号码有误' },
    { name: 'pwd', checkType: 'int', checkRule: [1000, 9999], errorMsg: '短信验证码错误' },
  ]

  it('reports the first failing rule in the order given', () => {
    expect(checkForm({ phoneno: '123', pwd: '1' }, rules)).toEqual({
      ok: false,
      name: 'phoneno',
      msg: '手机号码有误',
    })
    expect(checkForm({ phoneno: '13800000001', pwd: '123' }, rules)).toEqual({
      ok: false,
      name: 'pwd',
      msg: '短信验证码错误',
    })
    expect(checkForm({ phoneno: '13800000001', pwd: '1234' }, rules)).toEqual({ ok: true })
  })

  it('fails a value that is missing altogether', () => {
    expect(checkForm({ phoneno: '13800000001' }, rules)).toMatchObject({ ok: false, name: 'pwd' })
  })
})
