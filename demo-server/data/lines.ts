/**
 * The international lines of the service, by id: the one place their names,
 * delivery times and prices live (first weight, steps, the list price and
 * each member level's price). Every page of the demo that names or describes a
 * line (the member level's prices, waybill creation, the freight calculator
 * and shipping rules, the older consolidation form, the seeded waybills and
 * packages) reads its line here, so one service carries one name, one
 * delivery time and one price wherever it shows.
 */

export interface ServiceLine {
  id: number
  name: string
  /** How long it takes to deliver: the calculator's and shipping rules' 速度, the start of waybill creation's description. */
  speed: string
  /** False for a line no longer offered (the shipping rules page still lists it as retired). */
  inUse: boolean
  /** kg charged at least, at `price` a kg. */
  firstWeight: number
  /** kg of each further step above the first weight. */
  renewalWeight: number
  /** The list (level-1) price: yen a kg of the first weight. */
  price: number
  /** The list (level-1) price of one further step, yen. */
  renewalPrice: number
}

/** Lines priced by the kilo: a further step costs the kilo price for its share of a kilo. */
const perKg = (price: number, renewalWeight = 0.5, firstWeight = 1) => ({ firstWeight, renewalWeight, price, renewalPrice: Math.round(price * renewalWeight) })

export const serviceLines: ServiceLine[] = [
  { id: 1, name: '顺丰杂货极速线', speed: '3-7个工作日', inUse: true, ...perKg(1530) },
  // Charges 4 kg at least: waybill creation refuses a lighter parcel on it.
  { id: 2, name: '顺丰玩偶手办免抛线', speed: '5-8个工作日', inUse: true, ...perKg(1830, 0.5, 4) },
  { id: 3, name: '申通国际', speed: '10-15个工作日', inUse: true, ...perKg(930, 1) },
  // The Hong Kong line prices its first kilo and its 0.5 kg steps apart.
  { id: 4, name: '顺丰专线香港', speed: '3-5个工作日', inUse: true, firstWeight: 1, renewalWeight: 0.5, price: 1830, renewalPrice: 615 },
  { id: 5, name: '顺丰鞋服线', speed: '5-8个工作日', inUse: true, ...perKg(1430) },
  { id: 6, name: '顺丰文具专线', speed: '5-8个工作日', inUse: true, ...perKg(1230) },
  { id: 7, name: '顺丰文件', speed: '3-5个工作日', inUse: true, ...perKg(830) },
  { id: 8, name: '顺丰饰品专线', speed: '5-8个工作日', inUse: true, ...perKg(1630) },
  { id: 9, name: '顺丰衣服线', speed: '5-8个工作日', inUse: true, ...perKg(1380) },
  { id: 10, name: '顺丰周边专线', speed: '5-8个工作日', inUse: true, ...perKg(1530, 0.5, 0.5) },
  { id: 11, name: '顺丰重货特快', speed: '5-7个工作日', inUse: true, ...perKg(1330) },
  { id: 12, name: '中通杂货免抛线', speed: '7-12个工作日', inUse: true, ...perKg(1130, 0.1) },
  { id: 13, name: '顺丰6类免抛线', speed: '5-8个工作日', inUse: true, ...perKg(1630) },
  { id: 14, name: '顺丰橘屿线', speed: '3-5个工作日', inUse: true, ...perKg(2030) },
  { id: 15, name: '海运慢线', speed: '30-45个工作日', inUse: false, ...perKg(530, 1) },
]

/** The lines a seeded ordinary waybill and a seeded transfer waybill travel by: offered on both creation pages and listed by the calculator. */
export const SEEDED_WAYBILL_LINE = 1
export const SEEDED_TRANSFER_LINE = 11

/** The line of this id; a page naming a line the table does not have is a fault of the seed. */
export function serviceLine(id: number): ServiceLine {
  const line = serviceLines.find((l) => l.id === id)
  if (!line) throw new Error(`no service line ${id}`)
  return line
}

export const lineName = (id: number): string => serviceLine(id).name

export const lineSpeed = (id: number): string => serviceLine(id).speed

/** Each level above the first pays this much less a kilo, on the first weight and on the steps alike. */
export const LEVEL_DISCOUNT_PER_KG = 30

/** A line's prices at a member level: yen a kg of the first weight and yen a further step. */
export function linePriceAt(id: number, levelId: number): { price: number; renewalPrice: number } {
  const line = serviceLine(id)
  const off = LEVEL_DISCOUNT_PER_KG * Math.max(0, levelId - 1)
  return { price: line.price - off, renewalPrice: Math.round(line.renewalPrice - off * line.renewalWeight) }
}

/** A line's description on waybill creation: its delivery time, then what else the member should know of it. */
export const lineDescription = (id: number, note = ''): string => `${lineSpeed(id)}送达${note ? `，${note}` : ''}`
