/**
 * Multipart upload of one file, apart from request.ts: only the pages that
 * upload pictures use it, so it stays out of the start-up script.
 */
import { NETWORK_TIMEOUT_MS, type TransportFailure, type TransportResponse } from './request'

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** Multipart field of the file: "file", or "avatarfile" for the avatar. */
  name?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

/**
 * Multipart upload of one file. XMLHttpRequest rather than fetch because only
 * it reports upload progress.
 */
export function uploadFile(opts: UploadOptions): Promise<TransportResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    xhr.timeout = opts.timeout ?? NETWORK_TIMEOUT_MS
    for (const [k, v] of Object.entries(opts.headers ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) opts.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => {
      let data: unknown = xhr.responseText
      try {
        data = JSON.parse(xhr.responseText)
      } catch {
        // Storage endpoints answer JSON text; anything else is passed on as text.
      }
      resolve({ status: xhr.status, data })
    }
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network error', kind: 'network' } satisfies TransportFailure)
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout', kind: 'timeout' } satisfies TransportFailure)
    xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort', kind: 'aborted' } satisfies TransportFailure)
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    form.append(opts.name ?? 'file', opts.file, opts.fileName ?? 'upload.jpg')
    xhr.send(form)
  })
}
