export interface UploadProgress {
  /** percent sent, 0 to 100 */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

/** The storage service's answer, whatever its status. */
export interface UploadAnswer {
  statusCode: number
  data: string
}

export interface UploadRequest {
  url: string
  /** the local path of the file, as a picker or the cropper gave it */
  filePath: string
  /** form field of the file */
  name: string
  /** sent before the file, in this order */
  formData: Record<string, string>
  onProgress?(p: UploadProgress): void
  /** aborts the post; the promise then rejects */
  signal?: AbortSignal
}

/** Multipart form POST with progress. Rejects only when no answer came. */
export interface Uploader {
  upload(request: UploadRequest): Promise<UploadAnswer>
}
