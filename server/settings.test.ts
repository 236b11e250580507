import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEV_COS_SECRET, MIN_COS_SECRET_LENGTH, settingsFromEnv } from './settings'

const root = resolve(__dirname, '..')
const OWN_SECRET = 's'.repeat(MIN_COS_SECRET_LENGTH)

describe('backend settings', () => {
  it.each([
    [{ DEV_MODE: '0', DB_FILE: ':memory:' }, 'COS_SECRET'],
    [{ DEV_MODE: 'maybe', COS_SECRET: OWN_SECRET }, 'DEV_MODE'],
    [{ DEV_MODE: 'false', COS_SECRET: 'x' }, 'COS_SECRET'],
  ])('will not start with %j', (env, named) => {
    const run = spawnSync(resolve(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
      cwd: root,
      env: { PATH: process.env.PATH, DB_FILE: ':memory:', PORT: '0', LOG: '0', ...env },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).not.toBe(0)
    expect(run.stderr).toContain(named)
  })

  it.each([
    [undefined, true],
    ['', true],
    ['1', true],
    ['true', true],
    ['On', true],
    ['0', false],
    ['false', false],
    ['FALSE', false],
    ['off', false],
  ])('reads DEV_MODE=%j as %s, and LOG alike', (v, on) => {
    const s = settingsFromEnv({ DEV_MODE: v, LOG: v, COS_SECRET: OWN_SECRET }, root)
    expect([s.devMode, s.logger]).toEqual([on, on])
  })

  it.each([
    [{}, DEV_COS_SECRET],
    [{ COS_SECRET: 'mine' }, 'mine'],
    [{ DEV_MODE: 'off', COS_SECRET: OWN_SECRET }, OWN_SECRET],
  ])('takes the signing secret from %j', (env, secret) => {
    expect(settingsFromEnv(env, root).cosSecret).toBe(secret)
  })

  it.each([
    [{ PUBLIC_BASE_URL: 'javascript:alert(1)' }, /PUBLIC_BASE_URL/],
    [{ CORS_ORIGINS: 'https://a.example/path' }, /CORS_ORIGINS/],
    [{ SMS_SENDS_PER_CELL: 'many' }, /SMS_SENDS_PER_CELL/],
    [{ COMMENTS_PER_USER: '-1' }, /COMMENTS_PER_USER/],
    [{ LOG: 'yes' }, /LOG/],
    [{ DEV_MODE: '0' }, /COS_SECRET/],
    [{ DEV_MODE: '0', COS_SECRET: 'x' }, /at least 32/],
    [{ DEV_MODE: '0', COS_SECRET: 's'.repeat(MIN_COS_SECRET_LENGTH - 1) }, /at least 32/],
    [{ DEV_MODE: '0', COS_SECRET: DEV_COS_SECRET }, /development value/],
  ])('refuses the setting %j', (env, message) => {
    expect(() => settingsFromEnv(env, root)).toThrow(message)
  })

  it('reads the public base, the app origins and the limits', () => {
    const s = settingsFromEnv(
      {
        PUBLIC_BASE_URL: 'https://m.example.org/',
        CORS_ORIGINS: 'capacitor://localhost, https://m.example.org',
        COMMENTS_PER_USER: '5',
        SMS_SENDS_PER_ADDRESS_CELL: '2',
      },
      root,
    )
    expect(s.publicBaseUrl).toBe('https://m.example.org')
    expect(s.corsOrigins).toEqual(['capacitor://localhost', 'https://m.example.org'])
    expect(s.writes).toMatchObject({ commentsPerUser: 5, commentsPerAddress: 300 })
    expect(s.sms).toMatchObject({ perAddressCell: 2, perCell: 20 })
  })
})
