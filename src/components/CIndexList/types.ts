export interface CIndexListProps {
  /** The host's monthly summaries (the list draws no index letters for them). */
  indexList?: unknown[]
  /** The list's maximum height: a number means pixels, a text keeps its unit ("780rpx"). */
  scrollViewHeight?: string | number
}

/** How near the bottom (px) counts as having reached it. */
export const LOWER_THRESHOLD_PX = 50
