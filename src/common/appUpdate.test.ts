import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  downloadUpdate,
  isUpdateNeeded,
  leavesForHomeAtOnce,
  updateKeysFor,
  updateRoadFor,
  type PopupAction,
} from './appUpdate.ts'
import {
  createDownload,
  installPackage,
  nativeAlert,
  type DownloadCompleted,
  type DownloadStateListener,
} from '../kit/native.ts'
import type { Platform } from '../kit/system.ts'

vi.mock('../kit/native.ts', () => ({
  createDownload: vi.fn(),
  installPackage: vi.fn(),
  nativeAlert: vi.fn(),
}))

describe('update keys and road by platform', () => {
  it.each([
    ['android', 'android_app_version', 'android_app_down_url', 'viewIntent'],
    ['ios', 'ios_app_version', 'ios_app_down_url', 'download'],
    ['windows', 'ios_app_version', 'ios_app_down_url', 'download'],
    ['other', 'ios_app_version', 'ios_app_down_url', 'download'],
  ] as const)('%s', (platform, version, download, road) => {
    expect(updateKeysFor(platform)).toEqual({ version, download })
    expect(updateRoadFor(platform)).toBe(road)
  })
})

describe('isUpdateNeeded', () => {
  it.each([
    [100, 101, true],
    [100, '101', true],
    [100, ' 101 ', true],
    [0, 1, true],
    [101, 101, false],
    [101, '101', false],
    [102, '101', false],
    [99, '100', true],
    [9, '10', true], // whole numbers, not text order
    [100, '1.0.1', false],
    [100, '101a', false],
    [100, 101.5, false],
    [100, '', false],
    [100, undefined, false],
    [100, null, false],
    [100, -1, false],
  ])('installed %s, configured %j → %s', (installed, configured, expected) => {
    expect(isUpdateNeeded(installed, configured)).toBe(expected)
  })
})

describe('leavesForHomeAtOnce', () => {
  it.each([
    ['outside', false, 'android', true],
    ['outside', false, 'ios', true],
    ['outside', true, 'android', false],
    ['outside', true, 'ios', false],
    ['copy', false, 'android', true],
    ['copy', false, 'ios', true],
    ['copy', true, 'android', false],
    ['copy', true, 'ios', false],
    ['upgrade', false, 'android', true],
    ['upgrade', true, 'android', false],
    // The download road leaves by itself once the package has arrived.
    ['upgrade', false, 'ios', false],
    ['upgrade', true, 'ios', false],
  ] as [PopupAction, boolean, Platform, boolean][])(
    '%s, forced %s, %s → %s',
    (action, forced, platform, leaves) => {
      expect(leavesForHomeAtOnce(action, forced, platform)).toBe(leaves)
    },
  )
})

describe('downloadUpdate', () => {
  const URL = 'https://example.com/app.ipa'
  let report: DownloadStateListener
  let complete: DownloadCompleted
  const task = { start: vi.fn(), abort: vi.fn(), onStateChanged: vi.fn() }
  const outcome = { failed: vi.fn(), downloaded: vi.fn() }

  beforeEach(() => {
    vi.clearAllMocks()
    vi.spyOn(console, 'info').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    task.onStateChanged.mockImplementation((listener) => (report = listener))
    vi.mocked(createDownload).mockImplementation((_url, _options, completed) => {
      complete = completed
      return task
    })
    downloadUpdate(URL, outcome)
  })

  it('downloads into the update folder and starts', () => {
    expect(createDownload).toHaveBeenCalledWith(URL, { filename: '_doc/update/' }, expect.any(Function))
    expect(task.start).toHaveBeenCalledOnce()
  })

  it('gives up at the third start', () => {
    report(1, 0, 0)
    report(2, 0, 100)
    report(3, 50, 100)
    report(2, 0, 100)
    expect(task.abort).not.toHaveBeenCalled()
    report(2, 0, 100)
    expect(task.abort).toHaveBeenCalledOnce()
    expect(outcome.failed).toHaveBeenCalledOnce()
  })

  it('installs what arrived with status 200 and leaves at once', () => {
    complete(200, '_doc/update/app.ipa')
    expect(installPackage).toHaveBeenCalledWith(
      '_doc/update/app.ipa',
      expect.any(Function),
      expect.any(Function),
    )
    expect(outcome.downloaded).toHaveBeenCalledOnce()
    const onError = vi.mocked(installPackage).mock.calls[0][2]
    onError(-5, 'bad package')
    expect(nativeAlert).toHaveBeenCalledWith('安装文件失败[-5]：bad package')
  })

  it('does nothing more on any other status', () => {
    complete(404, '')
    expect(installPackage).not.toHaveBeenCalled()
    expect(outcome.downloaded).not.toHaveBeenCalled()
    expect(outcome.failed).not.toHaveBeenCalled()
  })
})
