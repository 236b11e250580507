import { describe, expect, it } from 'vitest'
import { createScriptedBackend } from './scriptedBackend'

describe('the scripted backend', () => {
  it('refuses a name that is not in the endpoint table, when scripted and when read back', () => {
    const b = createScriptedBackend()
    // @ts-expect-error a misspelt action
    expect(() => b.answer('showArticel', { code: 200 })).toThrow(
      'no action "showArticel" in the endpoint table',
    )
    // @ts-expect-error a misspelt action
    expect(() => b.fail('showArticel', { once: true })).toThrow('showArticel')
    // @ts-expect-error a misspelt action
    expect(() => b.sent('showArticel')).toThrow('showArticel')
    // inherited names of a plain object are no actions either
    expect(() => b.answer('toString' as 'index', { code: 200 })).toThrow('toString')
    expect(b.answer('showArticle', { code: 200 }).sent('showArticle')).toEqual([])
  })

  it('types the parameters it hands back by the table', async () => {
    const b = createScriptedBackend().answer('showArticle', (q) => ({ code: 200, msg: q.aid }))
    const res = await b.get('showArticle', [
      ['aid', 5],
      ['uid', ''],
    ])
    expect(res.msg).toBe('5')
    expect(b.sent('showArticle')[0]!.aid).toBe('5')
    // @ts-expect-error showArticle sends no vid
    expect(b.sent('showArticle')[0]!.vid).toBeUndefined()
  })
})
