/**
 * The lines a member reads of, checked for the demo account and for a newly
 * registered one: every seeded waybill and transfer waybill travels by a
 * line of the one line table that the member can also find on the pages that
 * list lines (creation for its kind, the freight calculator and shipping
 * rules), and a line shown on several pages is described alike on all of
 * them (its delivery time is the same on creation as in the calculator).
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from './app'
import { issueToken } from './db'
import { createAccount } from './data/account'
import { serviceLines } from './data/lines'
import { kitFor } from './testKit'
import { waybillQuery, TRANSFER_OPENING_FILTER } from '@/rules/waybillStatus'

const { call } = kitFor(createDemoApi())
type Rec = Record<string, any>

let seq = 0
const ACCOUNTS: [string, () => string][] = [
  ['the demo account', () => issueToken(1)],
  ['a new account', () => issueToken(createAccount(`1336666${String(1000 + ++seq)}`, 'start-pass-1').userId)],
]

const tableNames = serviceLines.map((l) => l.name)
const creationLines = async (t: string, transfer: boolean): Promise<Rec[]> => (await call('GET', `/COM003a02/getUserShippingLineList${transfer ? '?transport=true' : ''}`, t)).data
const publicLines = async (t: string): Promise<Rec[]> => (await call('GET', '/DSM018w01/getShippingLineList?isUse=1', t)).data
const waybills = async (t: string, transfer: boolean): Promise<Rec[]> =>
  (await call('POST', '/COM004a02/getWaybillList', t, waybillQuery(TRANSFER_OPENING_FILTER, '', 1, 100, transfer))).rows

/** Each kind of seeded record that names its line: the names it gives, with the waybill kind it belongs to. */
const RECORDS: Array<[string, (t: string) => Promise<Array<{ no: string; name: string; transfer: boolean }>>]> = [
  ['waybill lists (物流方式)', async (t) => (await Promise.all([false, true].map(async (tr) => (await waybills(t, tr)).map((w) => ({ no: w.waybillNo, name: w.shippingLineName, transfer: tr }))))).flat()],
  [
    'waybill details (物流方式)',
    async (t) => {
      const out: Array<{ no: string; name: string; transfer: boolean }> = []
      for (const transfer of [false, true])
        for (const w of await waybills(t, transfer)) {
          const d = (await call('POST', '/COM004a02/getWaybillDetailInfo', t, { waybillNo: w.waybillNo })).data
          out.push({ no: w.waybillNo, name: d.shippingLineName, transfer })
        }
      return out
    },
  ],
  [
    'packages of the waybills',
    async (t) => (await Promise.all([false, true].map(async (tr) => (await waybills(t, tr)).flatMap((w) => (w.packageList as Rec[]).map((p) => ({ no: p.packageNo, name: p.lineName, transfer: tr })))))).flat(),
  ],
]

describe('seeded waybills name lines a member can look up', () => {
  it.each(ACCOUNTS.flatMap(([who, make]) => RECORDS.map(([what, read]) => [who, what, make, read] as const)))(
    '%s: %s name lines of the table, offered on creation for their kind and listed by the calculator',
    async (_who, _what, make, read) => {
      const t = make()
      const named = await read(t)
      expect(named.length).toBeGreaterThan(0)
      const listed = (await publicLines(t)).map((l) => l.name)
      const offered = { false: (await creationLines(t, false)).map((l) => l.name), true: (await creationLines(t, true)).map((l) => l.name) }
      for (const { no, name, transfer } of named) {
        expect(tableNames, no).toContain(name)
        expect(offered[String(transfer) as 'false' | 'true'], `${no} on creation`).toContain(name)
        expect(listed, `${no} in the calculator`).toContain(name)
      }
    },
  )
})

describe('a line is described alike on every page', () => {
  it.each(ACCOUNTS)('%s: creation\'s description of a line starts with the delivery time the calculator and shipping rules give it', async (_who, make) => {
    const t = make()
    const speeds = new Map((await publicLines(t)).map((l) => [l.name, l.speedDescription as string]))
    let shared = 0
    for (const transfer of [false, true])
      for (const line of await creationLines(t, transfer)) {
        const speed = speeds.get(line.name)
        if (speed === undefined) continue
        shared++
        expect(line.description, line.name).toMatch(new RegExp(`^${speed}`))
      }
    expect(shared).toBeGreaterThan(0)
  })

  it('every delivery time the pages give is the line table\'s, for the line of that name', async () => {
    const t = issueToken(1)
    const speedOf = new Map(serviceLines.map((l) => [l.name, l.speed]))
    for (const line of await publicLines(t)) expect(line.speedDescription, line.name).toBe(speedOf.get(line.name))
    for (const transfer of [false, true]) for (const line of await creationLines(t, transfer)) expect(line.description, line.name).toMatch(new RegExp(`^${speedOf.get(line.name)}`))
  })
})
