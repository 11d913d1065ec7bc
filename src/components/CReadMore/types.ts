export interface CReadMoreProps {
  /** The folded height, a length with its unit ("200rpx"); a bare number means pixels. */
  showHeight?: string | number
  /** "open": long content starts unfolded; anything else starts it folded. */
  isContent?: string
  /** Whether unfolded content can be folded again. */
  toggle?: boolean
  /** Returned with the open and close events. */
  name?: string | number
  /** Style of the fade over folded content. */
  shadowStyle?: Record<string, string> | string
  color?: string
  fontSize?: string | number
  openText?: string
  closeText?: string
}

export type ReadMoreStatus = 'open' | 'close'

export interface CReadMoreExposed {
  init: () => Promise<void>
  toggleReadMore: () => void
}

/** The content is measured after this delay, once it is laid out. */
export const MEASURE_DELAY_MS = 30
