/** A notice the popup shows: a title (may be empty) and HTML content. */
export interface BulletinNotice {
  title?: string
  content?: string
  [member: string]: unknown
}

/** Header picture by kind; any other kind shows the notice header. */
export const HEADER_PICTURES: Record<string, string> = {
  coupon: '/static/default/images/instructions.png',
  mail: '/static/default/images/inStationMail.png',
  balance: '/static/default/images/balanceBgTitle.png',
  messageGuidelines: '/static/default/images/messageGuidelines.png',
}
export const DEFAULT_HEADER = '/static/default/images/bulletinBoard.png'

export interface BulletinBoardExposed {
  open: (notice: BulletinNotice) => void
}
