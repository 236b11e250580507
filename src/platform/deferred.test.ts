import { describe, expect, it, vi } from 'vitest'
import { deferred } from './deferred'

interface Echo {
  say(text: string): Promise<string>
}

describe('a service fetched on first use', () => {
  it('calls through in the caller’s own task once its code is in', async () => {
    const impl = { say: vi.fn(async (t: string) => t + '!') }
    const s = deferred<Echo>(async () => impl, ['say'])
    await expect(s.say('a')).resolves.toBe('a!')
    s.say('b')
    // no await: the second call reached the service at once
    expect(impl.say).toHaveBeenLastCalledWith('b')
  })

  it('asks for its code again after a failed fetch, and warming never rejects', async () => {
    const load = vi
      .fn<() => Promise<Echo>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ say: async (t) => t })
    const s = deferred<Echo>(load, ['say'])
    await expect(s.warm()).resolves.toBeUndefined()
    await expect(s.say('x')).resolves.toBe('x')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
