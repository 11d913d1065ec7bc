/** The recognition record of an ID-card front. */
export interface IdCardRecord {
  idnumber?: string
  name?: string
  [member: string]: unknown
}

/** One picture of the grid: the host's own fields are kept. */
export interface UploadEntry {
  url: string
  isImage?: boolean
  isVideo?: boolean
  deletable?: boolean
  /** Set on an uploaded ID-card front; null on other uploads. */
  idCard?: IdCardRecord | null
  [member: string]: unknown
}

/** "avatarfile": the avatar; "frontImagefile": an ID-card front with recognition; anything else: a plain picture. */
export type UploadKind = 'avatarfile' | 'frontImagefile' | string

export interface CUploadProps {
  /** Endpoint path after the backend base address ("/common/upload2s3"). */
  pathUrl?: string
  uplodaType?: UploadKind
  /** The storage folder, sent as the form field `path`. */
  formDataPath?: string
  fileList?: UploadEntry[]
  maxCount?: number | string
  width?: string | number
  height?: string | number
  /** "image" or "video" marks the host's entries as pictures or videos. */
  accept?: string
  deletable?: boolean
  // Accepted for hosts written against the platform's upload control; the grid does not read them.
  capture?: unknown
  compressed?: unknown
  camera?: unknown
  maxDuration?: unknown
  uploadIcon?: unknown
  uploadIconColor?: unknown
  useBeforeRead?: unknown
  afterRead?: unknown
  beforeRead?: unknown
  previewFullImage?: unknown
  disabled?: unknown
  imageMode?: unknown
  name?: unknown
  sizeType?: unknown
  multiple?: unknown
  maxSize?: unknown
  uploadText?: unknown
  previewImage?: unknown
}

/** The most pictures one pick may bring, whatever room the grid has. */
export const MAX_PICK = 9
