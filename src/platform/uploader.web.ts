import type { UploadAnswer, Uploader } from './uploader'

const aborted = () => new Error('upload aborted')

/** XMLHttpRequest, for its upload progress events. The file is read back from its local address. */
export function createWebUploader(): Uploader {
  return {
    async upload({ url, filePath, name, formData, onProgress, signal }) {
      if (signal?.aborted) throw aborted()
      const blob = await fetch(filePath, { signal }).then((r) => {
        if (!r.ok) throw new Error('file unreadable')
        return r.blob()
      })
      const form = new FormData()
      for (const [k, v] of Object.entries(formData)) form.append(k, v)
      const slash = filePath.lastIndexOf('/')
      form.append(name, blob, slash < 0 ? filePath : filePath.slice(slash + 1))
      return new Promise<UploadAnswer>((resolve, reject) => {
        if (signal?.aborted) return reject(aborted())
        const xhr = new XMLHttpRequest()
        const onAbort = () => xhr.abort()
        const settle = () => signal?.removeEventListener('abort', onAbort)
        signal?.addEventListener('abort', onAbort)
        xhr.open('POST', url)
        xhr.upload.onprogress = (e) => {
          if (!e.lengthComputable) return
          onProgress?.({
            progress: Math.round((e.loaded / e.total) * 100),
            totalBytesSent: e.loaded,
            totalBytesExpectedToSend: e.total,
          })
        }
        xhr.onload = () => {
          settle()
          resolve({ statusCode: xhr.status, data: xhr.responseText })
        }
        xhr.onerror = () => {
          settle()
          reject(new Error('upload failed'))
        }
        xhr.ontimeout = () => {
          settle()
          reject(new Error('upload timed out'))
        }
        xhr.onabort = () => {
          settle()
          reject(aborted())
        }
        xhr.send(form)
      })
    },
  }
}
