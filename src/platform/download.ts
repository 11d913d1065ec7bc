/**
 * Download of one file with progress, apart from request.ts: only the splash
 * page's picture cache (after the splash has shown) and the update dialog use
 * it, so it stays out of the start-up script.
 */
import { NETWORK_TIMEOUT_MS, type TransportFailure } from './request'

export interface DownloadTask {
  /** Resolves with the downloaded file; rejects with a `TransportFailure` (never hangs past the time-out). */
  result: Promise<{ status: number; blob: Blob; tempFilePath: string }>
  abort: () => void
}

/** Download with progress reports (percent), e.g. an update package. */
export function downloadFile(
  url: string,
  onProgress?: (percent: number, received: number, total: number) => void,
  timeout = NETWORK_TIMEOUT_MS,
): DownloadTask {
  const xhr = new XMLHttpRequest()
  const result = new Promise<{ status: number; blob: Blob; tempFilePath: string }>((resolve, reject) => {
    xhr.open('GET', url)
    xhr.responseType = 'blob'
    xhr.timeout = timeout
    xhr.onprogress = (e) => {
      if (e.lengthComputable) onProgress?.(Math.round((e.loaded / e.total) * 100), e.loaded, e.total)
    }
    xhr.onload = () => {
      if (xhr.status < 200 || xhr.status >= 300) {
        reject({ errMsg: `downloadFile:fail status ${xhr.status}`, kind: 'status', status: xhr.status } satisfies TransportFailure)
        return
      }
      const blob = xhr.response as Blob
      resolve({ status: xhr.status, blob, tempFilePath: URL.createObjectURL(blob) })
    }
    xhr.onerror = () => reject({ errMsg: 'downloadFile:fail network error', kind: 'network' } satisfies TransportFailure)
    xhr.ontimeout = () => reject({ errMsg: 'downloadFile:fail timeout', kind: 'timeout' } satisfies TransportFailure)
    xhr.onabort = () => reject({ errMsg: 'downloadFile:fail abort', kind: 'aborted' } satisfies TransportFailure)
    xhr.send()
  })
  return { result, abort: () => xhr.abort() }
}
