export interface CIndexAnchorProps {
  /** The month shown, such as 2025-03. */
  text?: string | number
  color?: string
  size?: string | number
  /** The header's background. */
  bgColor?: string
  /** A number means pixels; a text keeps its unit ("120rpx"). */
  height?: string | number
  /** The month's expenditure and income as the host formats them. */
  expenditure?: string | number
  income?: string | number
}
