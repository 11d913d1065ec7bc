export interface IconSVGProps {
  /** An app file ("/static/.../level.svg") or an address starting with "http". */
  svgPath?: string
  width?: string
  height?: string
  /** Width and height when those are empty. */
  size?: string
  primaryColor?: string
  lightPrimaryColor?: string
  secondaryColor?: string
  lightSecondaryColor?: string
  iconColor?: string
  /** Full colours where light tones would make a gradient. */
  noGradient?: boolean
}

export interface IconColors {
  primaryColor: string
  lightPrimaryColor: string
  secondaryColor: string
  lightSecondaryColor: string
}
