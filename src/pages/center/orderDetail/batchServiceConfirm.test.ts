/*
 * Checks the amounts that added services write onto an order, then the order of steps that leads
 * to the payment popup. The first group calls applyBatchServices directly and reads the order it
 * changed in place. The second runs handleBatchServiceConfirm with a context that records its
 * calls, so sequence and arguments can be compared as one list. Both build on the same line and
 * order fixtures, where one 300 yen service adds 311.
 */
import { describe, expect, it, vi } from 'vitest'
import { applyBatchServices, handleBatchServiceConfirm, type ServiceLine, type ServiceOrder } from './batchServiceConfirm'

/**
 * 300 × 0.035 = 10.5, rounded up to 11, which is where the 311 in these tests comes from.
 */
const RATE = 0.035
/**
 * The fee of 35 matches 1000 × 0.035. Members in `more` are spread last and so replace the
 * defaults.
 */
const line = (id: number, more: ServiceLine = {}): ServiceLine => ({
  id,
  status: '0',
  price: 1000,
  amount: 1,
  sum: 1000,
  valueService: '',
  valueCost: 0,
  totalCost: 1100,
  rodazazHandlingFee: 35,
  ...more,
})
/**
 * The cost of 5000 is deliberately independent of the lines: the code adds to the existing cost
 * and does not total it again, so expectations read as 5000 plus the additions. The status picks
 * the branch, '1' being the unpaid one.
 */
const order = (status: string, lines: ServiceLine[], more: ServiceOrder = {}): ServiceOrder => ({
  status,
  cost: 5000,
  shippingFee: 0,
  orderDetail: lines,
  ...more,
})
const photos = (cost = 300) => ({ valueService: '2', valueCost: cost, valueServiceNames: '普通拍照' })
/**
 * Lines without a supplement count as 0, since the code clears the member to undefined.
 */
const supplementSum = (o: ServiceOrder) => (o.orderDetail ?? []).reduce((s, l) => s + Number(l.supplementAmount ?? 0), 0)

describe('services added to an order', () => {
  it('one line of a paid order: 300 yen at 0.035 is a supplement of 311', () => {
    const o = order('4', [line(1), line(2)])
    expect(applyBatchServices(o, { 1: photos() }, RATE)).toBe('supplement')
    const [changed, untouched] = o.orderDetail!
    expect(changed).toMatchObject({
      valueService: '2',
      valueCost: 300,
      valueServiceList: ['2'],
      supplementAmount: 311,
      rodazazHandlingFee: 46,
      originalRodazazHandlingFee: 35,
      handlingFee: 46,
      totalCost: 1411,
      total_cost: 1411,
    })
    expect(untouched.supplementAmount).toBeUndefined()
    expect(untouched.rodazazHandlingFee).toBe(35)
    expect(untouched.totalCost).toBe(1100)
    expect(o).toMatchObject({ cost: 5311, valueCost: 300, isNewValueSevice: true })
    expect(supplementSum(o)).toBe(311)
    // A paid order's own payment fee is the server's and stays.
    expect(o.rodazazHandlingFee).toBeUndefined()
  })

  // Rounding makes the two differ. Per line, 300 gives 11 twice, so 600 + 22 = 622; on the sum,
  // 600 × 0.035 = 21, so 621.
  it.each([
    ['a paid order takes the fee per line', '4', 'supplement', 5622],
    ['an unpaid order takes the fee once on the summed additions', '1', 'order', 5621],
  ])('two lines of 300: %s', (_name, status, kind, cost) => {
    const o = order(status, [line(1), line(2)])
    expect(applyBatchServices(o, { 1: photos(), 2: photos() }, RATE)).toBe(kind)
    expect(o.cost).toBe(cost)
    expect(o.valueCost).toBe(600)
  })

  // The 0 must be written, not left undefined: it marks the line as part of the supplement
  // although nothing is owed for it.
  it('free services on a paid order register through a supplement of 0', () => {
    const o = order('5', [line(1)])
    expect(applyBatchServices(o, { 1: { valueService: '1', valueCost: 0 } }, RATE)).toBe('supplement')
    expect(o.orderDetail![0]).toMatchObject({ supplementAmount: 0, rodazazHandlingFee: 35, totalCost: 1100 })
    expect(o.cost).toBe(5000)
    expect(supplementSum(o)).toBe(0)
  })

  // Both lines start with a fee of 1, so a fee that was not recomputed would show. The changed
  // line had no service cost, so its own fee base takes the new 300, while the order's base takes
  // only the old 800.
  it('an unpaid order recomputes every line at the current rate, the unchanged ones too', () => {
    const o = order('1', [
      line(1, { platformHandlingFee: 50, serviceFee: 100, rodazazHandlingFee: 1 }),
      line(2, { actualPrice: 2000, shippingFee: 500, valueService: '7', valueCost: 800, rodazazHandlingFee: 1 }),
    ], { shippingFee: 700 })
    applyBatchServices(o, { 1: photos() }, RATE)
    const [changed, unchanged] = o.orderDetail!
    // fee(1000 + 50 + 100 + 300) = ceil(50.75) = 51; handling = 51 + 50 + 100.
    expect(changed).toMatchObject({ rodazazHandlingFee: 51, handlingFee: 201, totalCost: 1100 + 300 + 11 })
    // fee(2000 + 500 + 800) = ceil(115.5) = 116: its actual price, its shipping and its existing services.
    expect(unchanged).toMatchObject({ rodazazHandlingFee: 116, handlingFee: 116, totalCost: 1100 })
    // Order base before the change: goods 3000 + P 50 + shipping 700 + V 100 + old services 800 = 4650 → 162.75.
    expect(o).toMatchObject({ rodazazHandlingFee: 163, handlingFee: 313, valueCost: 1100, cost: 5000 + 300 + 11 })
    expect(changed.supplementAmount).toBeUndefined()
  })

  it('an order awaiting a supplement drops the pending amounts: the popup charges the services only', () => {
    const o = order('3', [line(1, { supplementAmount: 800 }), line(2, { supplementAmount: 200 })])
    applyBatchServices(o, { 2: photos() }, RATE)
    expect(o.orderDetail!.map((l) => l.supplementAmount)).toEqual([undefined, 311])
    expect(supplementSum(o)).toBe(311)
  })

  // The original fee is written only when absent, so 20 survives although the fee before this
  // change was 35. The numeric id 7 matches the key '7', and 99 adds nothing to the cost.
  it('a line that keeps its first payment fee keeps it; ids are compared as text; unknown ids are skipped', () => {
    const o = order('4', [line(7, { originalRodazazHandlingFee: 20 })])
    applyBatchServices(o, { '7': photos(), '99': photos() }, RATE)
    expect(o.orderDetail![0]).toMatchObject({ originalRodazazHandlingFee: 20, rodazazHandlingFee: 46 })
    expect(o.cost).toBe(5311)
  })

  it('an empty choice changes nothing', () => {
    const o = order('4', [line(1)])
    // The copy is taken first because the function writes in place; comparing with it also catches
    // a stray isNewValueSevice flag.
    const copy = structuredClone(o)
    expect(applyBatchServices(o, {}, RATE)).toBeUndefined()
    expect(applyBatchServices(o, undefined, RATE)).toBeUndefined()
    expect(o).toEqual(copy)
  })
})

describe('the confirmation', () => {
  // Builds a context whose callbacks log to `steps`; a rate of 0 stands for a page that holds
  // none.
  const context = (o: ServiceOrder, rate: number) => {
    const steps: string[] = []
    return {
      steps,
      ctx: {
        order: () => o,
        rate: () => rate,
        fetchRate: vi.fn(async () => {
          steps.push('fetch rate')
          return RATE
        }),
        // The cost is read when the callback runs, so the logged value shows that the order was
        // already written before drawing.
        rendered: async () => void steps.push(`rendered with cost ${o.cost}`),
        // Logs the pause without sleeping, which keeps the tests fast.
        wait: async (ms: number) => void steps.push(`wait ${ms}`),
        // Logs whether the popup received the very object that was changed, not a copy.
        pay: (record: ServiceOrder, kind: string) => void steps.push(`pay ${kind} ${record === o}`),
      },
    }
  }

  it('writes the order, lets the page draw it, waits 500 ms, then opens the popup', async () => {
    const o = order('1', [line(1)])
    const { steps, ctx } = context(o, RATE)
    expect(await handleBatchServiceConfirm({ 1: photos() }, ctx)).toBe('order')
    expect(steps).toEqual(['rendered with cost 5311', 'wait 500', 'pay order true'])
    expect(ctx.fetchRate).not.toHaveBeenCalled()
  })

  // The fetch must come before the amounts are written: the 11 yen fee inside 5311 needs the
  // fetched rate.
  it('fetches the rate when the page holds none', async () => {
    const o = order('4', [line(1)])
    const { steps, ctx } = context(o, 0)
    await handleBatchServiceConfirm({ 1: photos() }, ctx)
    expect(steps).toEqual(['fetch rate', 'rendered with cost 5311', 'wait 500', 'pay supplement true'])
  })

  // The handler returns before it reads the rate or the order, so not even a fetch is logged.
  it('opens nothing for an empty choice', async () => {
    const { steps, ctx } = context(order('4', [line(1)]), RATE)
    expect(await handleBatchServiceConfirm({}, ctx)).toBeUndefined()
    expect(steps).toEqual([])
  })
})
