export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

export const ok = (data?: unknown, msg = '成功'): Envelope =>
  data === undefined ? { code: 200, msg } : { code: 200, msg, data }
export const refuse = (msg: string, code = 400): Envelope => ({ code, msg })
