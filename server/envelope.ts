export interface Envelope<D = unknown> {
  code: number
  msg: string
  data?: D
}

export function ok<D = undefined>(data?: D, msg = '成功'): Envelope<D> {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data }
}
export const refuse = (msg: string, code = 400): Envelope<never> => ({ code, msg })
