import type { UploadAnswer, Uploader } from './uploader'

/** XMLHttpRequest, for its upload progress events. The file is read back from its local address. */
export function createWebUploader(): Uploader {
  return {
    async upload({ url, filePath, name, formData, onProgress }) {
      const blob = await fetch(filePath).then((r) => {
        if (!r.ok) throw new Error('file unreadable')
        return r.blob()
      })
      const form = new FormData()
      for (const [k, v] of Object.entries(formData)) form.append(k, v)
      const slash = filePath.lastIndexOf('/')
      form.append(name, blob, slash < 0 ? filePath : filePath.slice(slash + 1))
      return new Promise<UploadAnswer>((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        xhr.open('POST', url)
        xhr.upload.onprogress = (e) => {
          if (!e.lengthComputable) return
          onProgress?.({
            progress: Math.round((e.loaded / e.total) * 100),
            totalBytesSent: e.loaded,
            totalBytesExpectedToSend: e.total,
          })
        }
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject(new Error('upload failed'))
        xhr.ontimeout = () => reject(new Error('upload timed out'))
        xhr.onabort = () => reject(new Error('upload aborted'))
        xhr.send(form)
      })
    },
  }
}
