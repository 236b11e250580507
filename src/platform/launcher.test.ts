/*
 * Checks the rules for launch targets and the two launchers, with the app launcher plugin replaced
 * by two mock functions. The tables feed raw backend values to the target functions directly; the
 * native cases then go through `createNativeLauncher` and look at which addresses reach the
 * plugin. The mocks are shared by the whole file and reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` is lifted to the top of the file and its factory needs this object to
 * exist by then.
 */
const plugin = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin }))

const { launchTarget, packageTarget, schemeTarget } = await import('./launcher')
const { createNativeLauncher } = await import('./launcher.native')
const { createWebLauncher } = await import('./launcher.web')

beforeEach(() => {
  // A reset also drops queued `Once` answers, so one left unused cannot leak into the next case.
  plugin.canOpenUrl.mockReset()
  plugin.openUrl.mockReset()
})

describe('launch targets from the backend', () => {
  it.each([
    ['com.example.citybus', 'com.example.citybus'],
    [' cn.gov.city_service.app ', 'cn.gov.city_service.app'],
  ])('package %j starts %j', (v, t) => expect(packageTarget(v)).toBe(t))

  it.each([
    [''],
    ['citybus'],
    ['com..example'],
    ['com.example/.Main'],
    ['1com.example'],
    ['com.ex ample'],
    [7],
    [null],
  ])('%j is no package name', (v) => expect(packageTarget(v)).toBeNull())

  it.each([
    ['citybus', 'citybus://'],
    ['CityBus:', 'citybus://'],
    ['citybus://', 'citybus://'],
    ['citybus://route?id=3&from=app', 'citybus://route?id=3&from=app'],
    ['weixin://dl/scan', 'weixin://dl/scan'],
  ])('scheme %j starts %j', (v, t) => expect(schemeTarget(v)).toBe(t))

  it.each([
    ['https://evil.example/'],
    ['HTTP://x'],
    ['javascript:alert(1)'],
    ['data:text/html,x'],
    ['file:///etc/passwd'],
    ['tel:110'],
    ['sms:10086'],
    ['mailto:a@b.c'],
    ['citybus://a b'],
    ['city bus'],
    ['://x'],
    ['citybus://\nx'],
    [''],
    [{}],
  ])('%j is no app to start', (v) => expect(schemeTarget(v)).toBeNull())

  it.each([
    ['android', 'com.example.citybus'],
    ['ios', 'citybus://'],
    ['web', null],
  ] as const)('on %s the entry starts %j', (os, t) =>
    expect(launchTarget(os, { packagename: 'com.example.citybus', scheme: 'citybus' })).toBe(t),
  )
})

describe('native launcher', () => {
  it('asks the system about the checked target and starts it', async () => {
    plugin.canOpenUrl.mockResolvedValueOnce({ value: true })
    plugin.openUrl.mockResolvedValueOnce({ completed: true })
    const l = createNativeLauncher('ios')
    expect(await l.canLaunch('citybus://')).toBe(true)
    await l.launch('citybus://')
    expect(plugin.canOpenUrl.mock.calls).toEqual([[{ url: 'citybus://' }]])
    expect(plugin.openUrl.mock.calls).toEqual([[{ url: 'citybus://' }]])
  })

  it('hands the system nothing that is no app, and a failing check counts as not installed', async () => {
    // On Android both addresses fail the package pattern because of their colon; `canLaunch` turns
    // that into false, `launch` into a rejection.
    const l = createNativeLauncher('android')
    expect(await l.canLaunch('https://evil.example/')).toBe(false)
    await expect(l.launch('tel:110')).rejects.toThrow()
    expect(plugin.canOpenUrl).not.toHaveBeenCalled()
    expect(plugin.openUrl).not.toHaveBeenCalled()
    plugin.canOpenUrl.mockRejectedValueOnce(new Error('no queries'))
    expect(await l.canLaunch('com.example.citybus')).toBe(false)
  })

  it.each([
    [
      'the system refuses',
      () => plugin.openUrl.mockRejectedValueOnce(new Error('Activity not found')),
      'Activity not found',
    ],
    ['nothing starts', () => plugin.openUrl.mockResolvedValueOnce({ completed: false }), '应用未能启动'],
  ])('a start that fails rejects with a message when %s', async (_n, arrange, msg) => {
    // Queued inside the case, since `beforeEach` would wipe an answer set while the table is
    // built.
    arrange()
    await expect(createNativeLauncher('android').launch('com.example.citybus')).rejects.toThrow(msg)
  })
})

describe('web launcher', () => {
  it('sees no apps and starts none', async () => {
    const l = createWebLauncher()
    expect(await l.canLaunch('com.example.citybus')).toBe(false)
    await expect(l.launch('com.example.citybus')).rejects.toThrow()
  })
})
