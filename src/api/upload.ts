/**
 * Picture uploads. They go straight to their endpoints as multipart requests
 * (the API client sends only JSON), with the client's "Authorization" and
 * "X-Tenant-Key" headers, and settle like every API function: resolved with
 * the answer when its `code` is 200, rejected with it otherwise, rejected with
 * the transport failure when no usable answer arrives.
 */
import { uploadFile } from '@/platform/upload'
import { apiURL, authHeaders, settle } from './client'
import type { ApiResult } from './types'

/** What the storage endpoints answer. */
export interface UploadAnswer extends ApiResult<unknown> {
  /** The stored picture's address (public and private storage). */
  url?: string
  /** The avatar's path, relative to the backend's base address. */
  imgUrl?: string
  /** The recognised ID card of an ID-card front: `idnumber` and `name`. */
  idCard?: { idnumber?: string; name?: string; [member: string]: unknown } | null
}

export interface UploadOptions {
  /** The storage folder, sent as the form field `path`. */
  path?: string
  fileName?: string
  /** Multipart field of the file; "file" unless told otherwise. */
  field?: 'file' | 'avatarfile'
  onProgress?: (percent: number) => void
}

/** Upload one picture to the endpoint at `endpoint` (a path after the base address). */
export async function uploadTo(endpoint: string, file: Blob, options: UploadOptions = {}): Promise<UploadAnswer> {
  const answer = await uploadFile({
    url: apiURL(endpoint),
    file,
    fileName: options.fileName,
    name: options.field ?? 'file',
    formData: options.path === undefined ? undefined : { path: options.path },
    headers: authHeaders(),
    onProgress: options.onProgress,
  })
  return settle<UploadAnswer>(answer, 'uploadFile')
}

type Upload = (file: Blob, options?: Omit<UploadOptions, 'field'>) => Promise<UploadAnswer>

/** Public storage; the address is in `url`. */
export const upload2s3Public: Upload = (file, options) => uploadTo('/common/upload2s3Public', file, options)
/** Private storage (ID-card backs, remittance proofs); the address is in `url`, else `data`. */
export const upload2s3: Upload = (file, options) => uploadTo('/common/upload2s3', file, options)
/** ID-card front with number recognition: the record comes back in `idCard`. */
export const uploadIDCard: Upload = (file, options) => uploadTo('/common/uploadIDCard', file, options)
/** Promotion screenshots; the address is in `data`. */
export const uploadCert: Upload = (file, options) => uploadTo('/DFM001w01/uploadCert', file, options)
/** The avatar, in the field "avatarfile"; the new path is in `imgUrl`. */
export const uploadAvatar: Upload = (file, options) =>
  uploadTo('/system/user/profile/avatar', file, { ...options, field: 'avatarfile' })

export const uploadApi = { uploadTo, upload2s3Public, upload2s3, uploadIDCard, uploadCert, uploadAvatar }
