/**
 * The international lines of the service, by id: the one place their names
 * and delivery times live. Every page of the demo that names or describes a
 * line (the member level's prices, waybill creation, the freight calculator
 * and shipping rules, the older consolidation form, the seeded waybills and
 * packages) reads its line here, so one service carries one name and one
 * delivery time wherever it shows.
 */

export interface ServiceLine {
  id: number
  name: string
  /** How long it takes to deliver: the calculator's and shipping rules' 速度, the start of waybill creation's description. */
  speed: string
  /** False for a line no longer offered (the shipping rules page still lists it as retired). */
  inUse: boolean
}

export const serviceLines: ServiceLine[] = [
  { id: 1, name: '顺丰杂货极速线', speed: '3-7个工作日', inUse: true },
  { id: 2, name: '顺丰玩偶手办免抛线', speed: '5-8个工作日', inUse: true },
  { id: 3, name: '申通国际', speed: '10-15个工作日', inUse: true },
  { id: 4, name: '顺丰专线香港', speed: '3-5个工作日', inUse: true },
  { id: 5, name: '顺丰鞋服线', speed: '5-8个工作日', inUse: true },
  { id: 6, name: '顺丰文具专线', speed: '5-8个工作日', inUse: true },
  { id: 7, name: '顺丰文件', speed: '3-5个工作日', inUse: true },
  { id: 8, name: '顺丰饰品专线', speed: '5-8个工作日', inUse: true },
  { id: 9, name: '顺丰衣服线', speed: '5-8个工作日', inUse: true },
  { id: 10, name: '顺丰周边专线', speed: '5-8个工作日', inUse: true },
  { id: 11, name: '顺丰重货特快', speed: '5-7个工作日', inUse: true },
  { id: 12, name: '中通杂货免抛线', speed: '7-12个工作日', inUse: true },
  { id: 13, name: '顺丰6类免抛线', speed: '5-8个工作日', inUse: true },
  { id: 14, name: '顺丰橘屿线', speed: '3-5个工作日', inUse: true },
  { id: 15, name: '海运慢线', speed: '30-45个工作日', inUse: false },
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

/** A line's description on waybill creation: its delivery time, then what else the member should know of it. */
export const lineDescription = (id: number, note = ''): string => `${lineSpeed(id)}送达${note ? `，${note}` : ''}`
