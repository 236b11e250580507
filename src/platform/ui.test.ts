import { describe, expect, it } from 'vitest'
import { problemDuration } from './ui'

describe('how long a message about a problem stays', () => {
  it.each([
    ['删除失败', 3000],
    ['短信发送失败，请稍后重试', 4000],
    ['3 张图片上传失败，请重试、删除或不带它们提交', 6750],
    ['很'.repeat(200), 10_000],
  ])('%s: %i ms', (title, ms) => {
    expect(problemDuration(title)).toBe(ms)
  })

  it('counts characters, not UTF-16 units', () => {
    expect(problemDuration('𠀀'.repeat(12))).toBe(problemDuration('字'.repeat(12)))
  })
})
