/*
 * Covers the coupon test from scopes that restrict nothing, through single conditions, to groups
 * joined by their own logic. Small builders make conditions and pack them into a coupon, and
 * `check` runs it with a fixed table of marketplace names. Most tables look only at the verdict;
 * the message is compared where its wording or order matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkCouponAllConditions, type CouponUsageCondition } from './couponFilter'

const names: Record<string, string> = { '1': '煤炉', '2': '雅虎日拍', '26': 'zozotown' }
const lookup = (id: unknown) => names[String(id)]

/**
 * The scope goes in as JSON text, so these cases pass through the parsing step as well.
 */
function scoped(...usage: CouponUsageCondition[]) {
  return { id: 7, usageScopeParam: JSON.stringify({ usage }) }
}
/**
 * `more` is spread last, so a row can add a group, logic or description, or override the defaults.
 */
const cost = (operator: string, value: unknown, more: Partial<CouponUsageCondition> = {}): CouponUsageCondition => ({
  field: 'dm_order.cost',
  operator,
  value,
  ...more,
})
const platform = (value: unknown, more: Partial<CouponUsageCondition> = {}): CouponUsageCondition => ({
  field: 'dm_order_detail.platform_id',
  operator: '=',
  value,
  ...more,
})

/**
 * The cast lets a row pass an undefined amount. Unless a row says otherwise, the order has one
 * line from marketplace 1, which meets `platform(1)`.
 */
function check(coupon: Parameters<typeof checkCouponAllConditions>[0], amount: unknown, ids: unknown[] = [1]) {
  return checkCouponAllConditions(coupon, { goodsTotalAmount: amount as number }, ids, lookup)
}

const VALID = { isValid: true, message: '' }

describe('checkCouponAllConditions: no restriction', () => {
  it.each([
    ['no usageScopeParam', { id: 1 }],
    ['empty usageScopeParam', { id: 1, usageScopeParam: '' }],
    ['no usage', { id: 1, usageScopeParam: '{}' }],
    ['empty usage', { id: 1, usageScopeParam: '{"usage":[]}' }],
    ['a parsed object', { id: 1, usageScopeParam: { usage: [] } }],
    ['text "null"', { id: 1, usageScopeParam: 'null' }],
    ['no coupon at all', undefined],
  ])('%s is valid', (_label, coupon) => {
    expect(check(coupon, 0)).toEqual(VALID)
  })

  // Malformed scopes must never block a coupon: the server has the last word.
  it.each([
    ['text that is not JSON', { id: 1, usageScopeParam: '{usage: [' }],
    ['a condition without a field', scoped({ operator: '>=', value: 999999 } as CouponUsageCondition)],
    ['a null condition', { id: 1, usageScopeParam: '{"usage":[null]}' }],
    ['usage that is not a list', { id: 1, usageScopeParam: '{"usage":{"field":"dm_order.cost","operator":">=","value":9e9}}' }],
  ])('malformed: %s counts as valid', (_label, coupon) => {
    // An unrestricted coupon returns without logging, so the call to `debug` proves that the scope
    // was found unreadable. Where a bound can be made out, it is far above the amount of 1 and
    // would refuse the coupon if it were applied.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    expect(check(coupon, 1)).toEqual(VALID)
    expect(debug).toHaveBeenCalled()
  })
})

describe('checkCouponAllConditions: goods amount', () => {
  // "abc" reads as NaN, for which every comparison is false except `!=`, so `>=` refuses and `!=`
  // accepts. The sign "≥" is not a known operator and therefore restricts nothing, even with 1
  // against 999999. An undefined amount counts as 0, which fails `>= 1`.
  it.each([
    ['>=', '3000', 2999, false],
    ['>=', '3000', 3000, true],
    ['>', 3000, 3000, false],
    ['>', 3000, 3001, true],
    ['<=', 3000, 3000, true],
    ['<=', 3000, 3001, false],
    ['<', 3000, 2999, true],
    ['<', 3000, 3000, false],
    ['=', '3000.0', 3000, true],
    ['==', 3000, 3000, true],
    ['==', 3000, 3001, false],
    ['!=', 3000, 3000, false],
    ['!=', 3000, 2000, true],
    ['>=', '3000元', 3000, true],
    ['>=', 'abc', 3000, false],
    ['!=', 'abc', 3000, true],
    ['≥', 999999, 1, true],
    ['>=', 1, undefined, false],
    ['<=', 0, 0, true],
  ])('%s %s with amount %s → %s', (operator, value, amount, isValid) => {
    expect(check(scoped(cost(operator, value)), amount).isValid).toBe(isValid)
  })

  it.each([
    ['built from the operator and the value', cost('>=', '3000'), '商品金额需要>=3000日元'],
    ['the bound’s number when the value carries a unit', cost('>=', '3000元'), '商品金额需要>=3000日元'],
    ['the description alone when it has one', cost('>=', '3000', { description: '满3000日元可用' }), '满3000日元可用'],
  ])('message %s', (_label, condition, message) => {
    // 2999 is one yen short of the bound, so every row is refused and has a message to compare.
    expect(check(scoped(condition), 2999)).toEqual({ isValid: false, message })
  })
})

describe('checkCouponAllConditions: marketplace', () => {
  // An order without lines is refused although `every` is true for an empty list; the separate
  // length test decides that case.
  it.each([
    ['every line from marketplace 1', [1, 1], true],
    ['ids as text', ['1', '1'], true],
    ['lines from 1 and 26', [1, 26], false],
    ['no lines', [], false],
  ])('%s', (_label, ids, isValid) => {
    expect(check(scoped(platform(1)), 5000, ids).isValid).toBe(isValid)
  })

  it('names the marketplace from the catalogue, or "平台" and the id', () => {
    expect(check(scoped(platform(1)), 5000, [1, 26]).message).toBe('该优惠券仅限煤炉平台使用')
    expect(check(scoped(platform('33')), 5000, [1]).message).toBe('该优惠券仅限平台33平台使用')
    // Called without a lookup, so even marketplace 2, which the table above knows, is printed by
    // its id.
    expect(checkCouponAllConditions(scoped(platform(2)), { goodsTotalAmount: 1 }, [1]).message).toBe('该优惠券仅限平台2平台使用')
  })

  it('another field naming platform_id is never met; other fields compare 0', () => {
    // The id matches, yet the coupon is refused: only the exact field
    // `dm_order_detail.platform_id` is compared with the order's lines.
    expect(check(scoped({ field: 'dm_order.platform_id', operator: '=', value: 1 }), 1, [1])).toEqual({
      isValid: false,
      message: '该优惠券仅限煤炉平台使用',
    })
    // The unknown field compares 0 with the bound: `0 >= 1` fails and `0 <= 1` holds. It has no
    // text of its own, so the refusal falls back to the general message.
    expect(check(scoped({ field: 'dm_user.level', operator: '>=', value: 1 }), 5000)).toEqual({
      isValid: false,
      message: '不满足使用条件',
    })
    expect(check(scoped({ field: 'dm_user.level', operator: '<=', value: 1 }), 5000)).toEqual(VALID)
  })
})

describe('checkCouponAllConditions: groups and logic', () => {
  // In the grouping rows the amount condition fails (100 against 5000) and the marketplace
  // condition joins by OR. In one group that gives true; in two groups the first stays false and
  // the coupon is refused, as the row with 1 and 3 shows. The last row tells the reading order
  // apart: (true or false) and false is false, while the usual precedence, true or (false and
  // false), would be true.
  it.each([
    ['groups 1 and 2 both hold', [cost('>=', 1000, { group: 1 }), platform(1, { group: 2 })], 1000, [1], true],
    ['group 2 fails', [cost('>=', 1000, { group: 1 }), platform(1, { group: 2 })], 1000, [2], false],
    // Each pair holds only when its two conditions share one group.
    ['absent and 0 are one group', [cost('>=', 5000), platform(1, { group: 0, logic: 'OR' })], 100, [1], true],
    ['"" and 1 are one group', [cost('>=', 5000, { group: '' }), platform(1, { group: 1, logic: 'OR' })], 100, [1], true],
    ['"2" and 2 are one group', [cost('>=', 5000, { group: '2' }), platform(1, { group: 2, logic: 'OR' })], 100, [1], true],
    ['groups 1 and 3 are apart', [cost('>=', 5000, { group: 1 }), platform(1, { group: 3, logic: 'OR' })], 100, [1], false],
    ['OR in one group holds when either does', [cost('>=', 5000, { group: 1 }), platform(1, { group: 1, logic: 'OR' })], 100, [1], true],
    ['AND is the default', [cost('>=', 5000, { group: 1 }), platform(1, { group: 1 })], 100, [1], false],
    ['no precedence: (A or B) and C', [cost('>=', 5000), cost('<', 200, { logic: 'OR' }), platform(1, { logic: 'AND' })], 100, [1], true],
    ['(A or B) and C with C failing', [cost('>=', 5000), cost('<', 200, { logic: 'OR' }), platform(1, { logic: 'AND' })], 100, [2], false],
    ['A or (B and C) is not how it reads', [cost('<', 200), cost('>=', 5000, { logic: 'OR' }), platform(1, { logic: 'AND' })], 100, [2], false],
  ])('%s', (_label, usage, amount, ids, isValid) => {
    expect(check(scoped(...usage), amount, ids).isValid).toBe(isValid)
  })

  it('lists every condition that fails by itself, in order, joined by "，"', () => {
    const coupon = scoped(
      cost('>=', 5000, { group: 1 }),
      cost('<', 200, { group: 1, logic: 'OR', description: '仅限小额订单' }),
      platform(1, { group: 2 }),
      cost('~', 1, { group: 2 }),
    )
    // Group 1 holds through its OR condition, group 2 fails on the marketplace:
    // the first condition is still listed; the unknown operator never is.
    expect(check(coupon, 100, [26])).toEqual({
      isValid: false,
      message: '商品金额需要>=5000日元，该优惠券仅限煤炉平台使用',
    })
    // At 300 the condition `< 200` fails as well, so its description appears between the other two
    // texts, in the order of the list.
    expect(check(coupon, 300, [26]).message).toBe('商品金额需要>=5000日元，仅限小额订单，该优惠券仅限煤炉平台使用')
  })

  it('does not change what it is given', () => {
    const usage = [cost('>=', 5000)]
    // The scope is passed as an object, not as text, so the check works on these very arrays and a
    // change to them would show in the second snapshot.
    const coupon = { id: 1, usageScopeParam: { usage } }
    const ids = [1]
    const before = JSON.stringify({ coupon, ids })
    check(coupon, 100, ids)
    expect(JSON.stringify({ coupon, ids })).toBe(before)
  })
})
