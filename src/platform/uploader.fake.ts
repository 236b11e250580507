import type { UploadAnswer, UploadRequest, Uploader } from './uploader'

export interface FakeUploader extends Uploader {
  requests: UploadRequest[]
  /** answers the oldest pending upload (or fails it with an Error) */
  finish(answer: UploadAnswer | Error, index?: number): void
  /** reports progress on a pending upload */
  report(percent: number, index?: number): void
  /** posts neither answered nor aborted */
  pending(): UploadRequest[]
  /** posts their caller aborted */
  aborted(): UploadRequest[]
}

export function createFakeUploader(): FakeUploader {
  const open: { req: UploadRequest; resolve(a: UploadAnswer): void; reject(e: Error): void }[] = []
  const gone: UploadRequest[] = []
  const u: FakeUploader = {
    requests: [],
    upload(req) {
      u.requests.push(req)
      return new Promise((resolve, reject) => {
        const p = { req, resolve, reject }
        if (req.signal?.aborted) {
          gone.push(req)
          return reject(new Error('upload aborted'))
        }
        open.push(p)
        req.signal?.addEventListener('abort', () => {
          const i = open.indexOf(p)
          if (i < 0) return
          open.splice(i, 1)
          gone.push(req)
          reject(new Error('upload aborted'))
        })
      })
    },
    finish(answer, index = 0) {
      const [p] = open.splice(index, 1)
      if (!p) throw new Error('no upload pending')
      if (answer instanceof Error) p.reject(answer)
      else p.resolve(answer)
    },
    report(percent, index = 0) {
      const p = open[index]
      p?.req.onProgress?.({ progress: percent, totalBytesSent: percent * 10, totalBytesExpectedToSend: 1000 })
    },
    pending: () => open.map((p) => p.req),
    aborted: () => gone.slice(),
  }
  return u
}
