import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEV_COS_SECRET, settingsFromEnv } from './settings'

const root = resolve(__dirname, '..')

describe('backend settings', () => {
  it('will not start outside dev mode without its own signing secret', () => {
    const run = spawnSync(resolve(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
      cwd: root,
      env: { PATH: process.env.PATH, DEV_MODE: '0', DB_FILE: ':memory:', PORT: '0', LOG: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).not.toBe(0)
    expect(run.stderr).toContain('COS_SECRET')
  })

  it.each([
    [{}, DEV_COS_SECRET],
    [{ COS_SECRET: 'mine' }, 'mine'],
    [{ DEV_MODE: '0', COS_SECRET: 'mine' }, 'mine'],
  ])('takes the signing secret from %j', (env, secret) => {
    expect(settingsFromEnv(env, root).cosSecret).toBe(secret)
  })

  it.each([
    [{ PUBLIC_BASE_URL: 'javascript:alert(1)' }, /PUBLIC_BASE_URL/],
    [{ CORS_ORIGINS: 'https://a.example/path' }, /CORS_ORIGINS/],
    [{ SMS_SENDS_PER_CELL: 'many' }, /SMS_SENDS_PER_CELL/],
  ])('refuses the setting %j', (env, message) => {
    expect(() => settingsFromEnv(env, root)).toThrow(message)
  })

  it('reads the public base and the app origins', () => {
    const s = settingsFromEnv(
      {
        PUBLIC_BASE_URL: 'https://m.example.org/',
        CORS_ORIGINS: 'capacitor://localhost, https://m.example.org',
      },
      root,
    )
    expect(s.publicBaseUrl).toBe('https://m.example.org')
    expect(s.corsOrigins).toEqual(['capacitor://localhost', 'https://m.example.org'])
  })
})
