/**
 * Money: the account flow with its summaries by month (or by range), the
 * member's bank-remittance reports, the receiving accounts and a new report.
 * The balance itself (/CFM001w01/accountInfo) is answered with the checkout
 * area's account answers.
 */
import type { Hono } from 'hono'
import { body, fail, ok, requireUser, rows } from '../envelope'
import { text } from '../values'
import { BANK_ACCOUNTS, filteredFlows, flowFilterOf, remitsOf, saveRemit, summariesOf } from '../data/money'

export function register(api: Hono): void {
  api.get('/CFM003w01/getExpenditureAndIncome', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const kind = text(c.req.query('type')) || '1'
    if (!['1', '2', '3'].includes(kind)) return fail(c, '时间类型不正确')
    const filter = flowFilterOf((k) => c.req.query(k))
    if (typeof filter === 'string') return fail(c, filter)
    return ok(c, summariesOf(user, kind, filter))
  })

  api.get('/CFM003w01/getFinancialDetailsList', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const filter = flowFilterOf((k) => c.req.query(k))
    if (typeof filter === 'string') return fail(c, filter)
    return rows(c, filteredFlows(user, filter), c.req.query('pageNum'), c.req.query('pageSize'))
  })

  api.get('/CFM001w01/getBankAccountList', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return rows(c, BANK_ACCOUNTS, 1, BANK_ACCOUNTS.length)
  })

  api.get('/CFM002w01/remitList', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    // The service's own fields (who reported, the user id) stay with the service.
    const list = remitsOf(user).map(({ userId: _u, ...r }) => r)
    return rows(c, list, c.req.query('pageNum'), c.req.query('pageSize'))
  })

  api.post('/CFM002w01/saveRemit', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const refusal = saveRemit(user, await body(c))
    if (refusal) return fail(c, refusal)
    return ok(c)
  })
}
