/**
 * `app.cosUpload(options)` signs with the backend (`cosPost`, under the client's request
 * time-out), then posts the file to the bucket. It returns at once with a handle; everything
 * else arrives through the callbacks:
 *
 * - `progress(p)` while the file goes out (`p.progress`, 0 to 100);
 * - `success(result)` once, for a 2xx answer of the storage service (`location`, `fkey`);
 * - `fail(error)` once, for anything else: no signature, no answer, a refusal (error's
 *   `answer`), or `UPLOAD_IDLE_MS` without progress (a `CosUploadError` with `timedOut`);
 * - `complete()` exactly once, last, on every path, cancel included.
 *
 * `handle.cancel()` stops the upload: no `success` and no `fail` follow, only `complete`
 * (at once). Cancelling an upload that has ended does nothing.
 */
import type { Api } from '../api/client'
import type { Settings } from '../app/settings'
import { fileNameOf } from '../platform/pickers'
import type { UploadAnswer, UploadProgress, Uploader } from '../platform/uploader'

export interface CosUploadResult extends UploadAnswer {
  /** the object's public address on the static-file host */
  location: string
  /** the object key */
  fkey: string
}

export class CosUploadError extends Error {
  constructor(
    message: string,
    /** the storage service's answer, when it refused the file */
    readonly answer?: UploadAnswer,
    /** no progress for `UPLOAD_IDLE_MS` */
    readonly timedOut = false,
  ) {
    super(message)
    this.name = 'CosUploadError'
  }
}

/** A form post that sends nothing more for this long has stalled and fails. */
export const UPLOAD_IDLE_MS = 30_000

export interface UploadHandle {
  /** ends the upload with `complete` alone */
  cancel(): void
}

export function isUploadTimeout(e: unknown): boolean {
  return e instanceof CosUploadError && e.timedOut
}

export interface CosUploadOptions {
  bucket: string
  region: string
  /** local path of the file */
  fpath: string
  progress?(p: UploadProgress): void
  success?(result: CosUploadResult): void
  fail?(error: unknown): void
  /** called exactly once, after `success` or `fail` */
  complete?(): void
}

/** The bucket's standard address, unless the settings name another endpoint. */
export function uploadUrl(
  settings: Pick<Settings, 'uploadEndpoint'>,
  bucket: string,
  region: string,
): string {
  const base = settings.uploadEndpoint || `https://${bucket}.cos.${region}.myqcloud.com`
  return base.replace(/\/+$/, '') + '/'
}

/** The signed form's text fields, or null when the answer carries none (or no key). */
function formFields(data: unknown): Record<string, string> | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(data)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') fields[k] = String(v)
  }
  return typeof fields.key === 'string' && fields.key !== '' ? fields : null
}

/**
 * Signs with the backend, then posts the file straight to the bucket. A storage answer outside
 * 2xx is a refusal and goes to `fail`: reported as success, the caller would keep the address
 * of a file that is not there.
 */
export function cosUpload(
  deps: {
    api: Api
    uploader: Uploader
    settings: Pick<Settings, 'uploadEndpoint' | 'StaticFileBaseUrl'>
  },
  o: CosUploadOptions,
): UploadHandle {
  let ended = false
  const aborter = new AbortController()
  let idle: ReturnType<typeof setTimeout> | undefined
  const end = (run: () => void) => {
    if (ended) return
    ended = true
    clearTimeout(idle)
    try {
      run()
    } finally {
      o.complete?.()
    }
  }
  let lastSent = -1
  const stillMoving = (sent: number) => {
    if (sent === lastSent) return
    lastSent = sent
    clearTimeout(idle)
    idle = setTimeout(() => {
      aborter.abort()
      end(() => o.fail?.(new CosUploadError('upload timed out', undefined, true)))
    }, UPLOAD_IDLE_MS)
  }
  const run = async () => {
    let fields: Record<string, string> | null
    try {
      const res = await deps.api.get('cosPost', [
        ['fname', fileNameOf(o.fpath)],
        ['bucket', o.bucket],
        ['region', o.region],
      ])
      fields = formFields(res.data)
      if (!fields) return end(() => o.fail?.(new CosUploadError(res.msg || 'no upload signature')))
    } catch (e) {
      return end(() => o.fail?.(e))
    }
    if (ended) return
    const key = fields.key!
    let answer: UploadAnswer
    stillMoving(0)
    try {
      answer = await deps.uploader.upload({
        url: uploadUrl(deps.settings, o.bucket, o.region),
        filePath: o.fpath,
        name: 'file',
        formData: fields,
        signal: aborter.signal,
        onProgress: (p) => {
          if (ended) return
          stillMoving(Number(p?.totalBytesSent) || 0)
          try {
            o.progress?.(p)
          } catch {
            // the caller's display fault; the upload goes on
          }
        },
      })
    } catch (e) {
      return end(() => o.fail?.(e))
    }
    if (answer.statusCode < 200 || answer.statusCode >= 300) {
      return end(() => o.fail?.(new CosUploadError('upload refused: ' + answer.statusCode, answer)))
    }
    const result: CosUploadResult = {
      ...answer,
      location: deps.settings.StaticFileBaseUrl + '/' + key,
      fkey: key,
    }
    end(() => o.success?.(result))
  }
  // a caller's callback that throws must not surface as an unhandled rejection
  run().catch(() => undefined)
  return {
    cancel() {
      if (ended) return
      aborter.abort()
      end(() => undefined)
    },
  }
}
