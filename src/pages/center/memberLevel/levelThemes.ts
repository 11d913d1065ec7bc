/**
 * The five looks of the member-level page, one per group of three levels,
 * chosen by the level of the card in view: the page colours, the colours the
 * icons are drawn in, and the three pictures of the group. These are the
 * levels' own colours, not the app theme's.
 */
export interface IconColours {
  primaryColor: string
  lightPrimaryColor: string
  secondaryColor: string
  lightSecondaryColor: string
  iconColor: string
}

export interface LevelTheme {
  name: 'level-low' | 'level-high' | 'level-middle' | 'level-ten' | 'level-last'
  background: string
  icons: IconColours
  header: string
  card: string
  heading: string
  /** Card texts, the reward line, the bar, the tiles and the filled task button. */
  text: string
  reward: string
  barFilled: string
  barEmpty: string
  tile: string
  priceTile: string
  marker: string
  button: string
}

const PICTURES = '/static/default/images/membershipLevel/'
const icons = (p: string, lp: string, s: string, ls: string, i: string): IconColours => ({
  primaryColor: p,
  lightPrimaryColor: lp,
  secondaryColor: s,
  lightSecondaryColor: ls,
  iconColor: i,
})

export const LEVEL_THEMES: LevelTheme[] = [
  {
    name: 'level-low',
    background: '#FFEECD',
    icons: icons('#937BFF', '#D6D2FF', '#F9A94B', '#FFE2BF', '#FFFFFF'),
    header: PICTURES + 'card-top.png',
    card: PICTURES + '1.png',
    heading: PICTURES + 'all.png',
    text: '#5B3F9E',
    reward: '#E5862A',
    barFilled: '#937BFF',
    barEmpty: '#E8E2FF',
    tile: '#FFF8EA',
    priceTile: '#FFFFFF',
    marker: '#F9A94B',
    button: '#937BFF',
  },
  {
    name: 'level-high',
    background: '#E9E7FF',
    icons: icons('#4136F9', '#9A89FF', '#654CFF', '#B5B1FF', '#04004A'),
    header: PICTURES + 'card-top1.png',
    card: PICTURES + 'card2.png',
    heading: PICTURES + 'all1.png',
    text: '#FFFFFF',
    reward: '#654CFF',
    barFilled: '#FFFFFF',
    barEmpty: 'rgba(255,255,255,0.35)',
    tile: '#F4F3FF',
    priceTile: '#FFFFFF',
    marker: '#4136F9',
    button: '#4136F9',
  },
  {
    name: 'level-middle',
    background: '#ADD7FF',
    icons: icons('#0C70FB', '#6BB7FF', '#228EFB', '#6BB7FF', '#04004A'),
    header: PICTURES + 'card-top2.png',
    card: PICTURES + 'card31.png',
    heading: PICTURES + 'all3.png',
    text: '#FFFFFF',
    reward: '#0C70FB',
    barFilled: '#FFFFFF',
    barEmpty: 'rgba(255,255,255,0.35)',
    tile: '#EEF7FF',
    priceTile: '#FFFFFF',
    marker: '#0C70FB',
    button: '#0C70FB',
  },
  {
    name: 'level-ten',
    background: '#FFC451',
    icons: icons('#494949', '#BDBDBD', '#232323', '#8C8C8C', '#04004A'),
    header: PICTURES + 'card-top3.png',
    card: PICTURES + 'card4.png',
    heading: PICTURES + 'all4.png',
    text: '#FCE3B0',
    reward: '#B8751E',
    barFilled: '#FAA15B',
    barEmpty: 'rgba(255,255,255,0.25)',
    tile: '#FFF6E0',
    priceTile: '#FFFFFF',
    marker: '#232323',
    button: '#232323',
  },
  {
    name: 'level-last',
    background: '#FFABAB',
    icons: icons('#FF5541', '#FFB1A8', '#FF1B00', '#FF8578', '#04004A'),
    header: PICTURES + 'card-top4.png',
    card: PICTURES + 'card5.png',
    heading: PICTURES + 'all5.png',
    text: '#FFFFFF',
    reward: '#FF1B00',
    barFilled: '#FFFFFF',
    barEmpty: 'rgba(255,255,255,0.35)',
    tile: '#FFF0EE',
    priceTile: '#FFFFFF',
    marker: '#FF1B00',
    button: '#FF1B00',
  },
]

/** While a level from 10 to 12 is in view, the level and lock icons of every card are gold. */
export const GOLD_ICONS = icons('#FAA15B', '#FFFFE2', '#EDBE55', '#FFFFE2', '#FAA15B')

/** The group of a level; outside 1 to 15 none (drawn as the lowest group, without its class). */
export function themeIndexOf(level: number): number | undefined {
  if (!Number.isInteger(level) || level < 1 || level > 15) return undefined
  return Math.floor((level - 1) / 3)
}

export function levelThemeOf(level: number): LevelTheme {
  return LEVEL_THEMES[themeIndexOf(level) ?? 0]
}

export const isGoldLevel = (level: number) => level >= 10 && level <= 12

const NAME_PICTURES = ['tansuo', 'huoyue', 'yinyi', 'jinyu', 'xinyao', 'jinhui', 'mengjin', 'huancai', 'shengguang', 'wangguan', 'liming', 'yonghen', 'rongyao', 'shenyu', 'chuanshuo']

const ICONS = PICTURES + 'svg/'

/** A level's name and number pictures; none outside 1 to 15. */
export function levelPictures(level: number): { name: string; number: string } | undefined {
  if (themeIndexOf(level) === undefined) return undefined
  return { name: `${ICONS}${NAME_PICTURES[level - 1]}.svg`, number: `${ICONS}LV${level}.svg` }
}

export const FIXED_PICTURES = {
  ownTag: PICTURES + 'now-level.png',
  badge: PICTURES + 'pink.png',
  level: ICONS + 'level.svg',
  lock: ICONS + 'suo (1).svg',
  tasks: ICONS + 'task.svg',
}
