export interface IframeVideoPlayerProps {
  /** Address of the video page loaded into the frame. */
  src: string
  /** The host's caption; not displayed. */
  title?: string
  /** Frame height in rpx; 0 fills the container. */
  height?: number
}

export const VIDEO_ERROR = '视频加载失败'
