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
  ) {
    super(message)
    this.name = 'CosUploadError'
  }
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
 * Signs with the backend, then posts the file straight to the bucket. Returns at once; ends
 * with exactly one `complete`. A storage answer outside 2xx is a refusal and goes to `fail`:
 * reported as success, the caller would keep the address of a file that is not there.
 */
export function cosUpload(
  deps: {
    api: Api
    uploader: Uploader
    settings: Pick<Settings, 'uploadEndpoint' | 'StaticFileBaseUrl'>
  },
  o: CosUploadOptions,
): void {
  let ended = false
  const end = (run: () => void) => {
    if (ended) return
    ended = true
    try {
      run()
    } finally {
      o.complete?.()
    }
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
    const key = fields.key!
    let answer: UploadAnswer
    try {
      answer = await deps.uploader.upload({
        url: uploadUrl(deps.settings, o.bucket, o.region),
        filePath: o.fpath,
        name: 'file',
        formData: fields,
        onProgress: (p) => {
          if (ended) return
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
}
