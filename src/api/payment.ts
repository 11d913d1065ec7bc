/**
 * Payment of every payable record from the balance or online, the account
 * balance and the general exchange rate; payment requests; the balance
 * account (top-up, bank remittance, account flow).
 *
 * An online payment answers according to the pay way in its body: `data` is
 * the WeChat Pay app parameters for `brandType` "02", the payment address as
 * text for "91" (Alipay, AlipayHK).
 */
import { apiClient } from './client'
import { asQuery, idSegment } from './paths'
import type { Id, OnlinePaymentData, Paging, PageResult, Input } from './types'
import type {
  AccountFlowRecord,
  AccountInfo,
  BankAccount,
  FlowQuery,
  MonthlyFlowSummary,
  PaymentBody,
  PaymentRequest,
  RechargeRequest,
  RemitReport,
  RemittanceRecord,
} from './types/cart'
import { getExchangeRate } from './shellCalls'

// The calls the start-up makes live in ./shellCalls; they are part of this module's operations.
export { getExchangeRate }

const balance = (path: string) => (payment: PaymentBody) => apiClient.post<unknown>(path, payment)
const online = (path: string) => (payment: PaymentBody) => apiClient.post<OnlinePaymentData>(path, payment)

// ---- paymentApi

export const accountInfo = () => apiClient.get<AccountInfo>('/CFM001w01/accountInfo')
export const orderBalancePayment = balance('/COM002w01/balancePayment')
export const orderOnlinePayment = online('/COM002w01/onlinePayment')
export const balanceSupplementPayment = balance('/COM002w01/balanceSupplementPayment')
export const orderOnlineSupplementPayment = online('/COM002w01/onlineSupplementPayment')
/** `orderNo`: the order numbers joined by ",". */
export const balanceBatchPayment = balance('/COM002w01/balanceBatchPayment')
export const warehousingbBlance = balance('/COM003w01/balancePayment')
export const warehousingOnlinePayment = online('/COM003w01/onlinePayment')
/** `zaikoNo`: the parcel numbers joined by ",". */
export const zaikoBalanceBatchPayment = balance('/COM003w01/balanceBatchPayment')
export const packageBalance = balance('/COM004w01/balancePayment')
export const packageOnlinePayment = online('/COM004w01/onlinePayment')
export const waybillBalance = balance('/COM004a02/balancePayment')
export const waybillOnlinePayment = online('/COM004a02/onlinePayment')
/** `waybillNo`: the waybill numbers joined by ",". */
export const waybillBalanceBatchPayment = balance('/COM004a02/balanceBatchPayment')
export const requestBalance = balance('/CFM005w01/balancePayment')
export const requestOnlinePayment = online('/CFM005w01/onlinePayment')

export const paymentApi = {
  getExchangeRate,
  accountInfo,
  orderBalancePayment,
  orderOnlinePayment,
  balanceSupplementPayment,
  orderOnlineSupplementPayment,
  balanceBatchPayment,
  warehousingbBlance,
  warehousingOnlinePayment,
  zaikoBalanceBatchPayment,
  packageBalance,
  packageOnlinePayment,
  waybillBalance,
  waybillOnlinePayment,
  waybillBalanceBatchPayment,
  requestBalance,
  requestOnlinePayment,
}

// ---- paymentRequestApi (its two payments are the very functions of paymentApi)

export const getRequestList = (query: Paging) =>
  apiClient.get<unknown, PageResult<PaymentRequest>>('/CFM005w01/list', asQuery(query))
export const getRequestById = (id: Id) => apiClient.get<PaymentRequest>('/CFM005w01/' + idSegment(id))
export const cancelRequest = (id: Id) => apiClient.put<unknown>('/CFM005w01/cancel/' + idSegment(id))

export const paymentRequestApi = { getRequestList, getRequestById, cancelRequest, requestBalance, requestOnlinePayment }

// ---- financeApi: the balance account

export const getFinancialDetailsList = (query: FlowQuery) =>
  apiClient.get<unknown, PageResult<AccountFlowRecord>>('/CFM003w01/getFinancialDetailsList', asQuery(query))
export const getExpenditureAndIncome = (query: FlowQuery) =>
  apiClient.get<MonthlyFlowSummary[]>('/CFM003w01/getExpenditureAndIncome', asQuery(query))
/** The top-up with its amount and pay way; `data` is the online payment. */
export const recharge = (request: RechargeRequest) => apiClient.post<OnlinePaymentData>('/CFM001w01/recharge', request)
export const getBankAccountList = () =>
  apiClient.get<unknown, PageResult<BankAccount>>('/CFM001w01/getBankAccountList')
export const saveRemit = (report: Input<RemitReport>) => apiClient.post<unknown>('/CFM002w01/saveRemit', report)
export const remitList = (query: Paging) =>
  apiClient.get<unknown, PageResult<RemittanceRecord>>('/CFM002w01/remitList', asQuery(query))

export const financeApi = {
  getFinancialDetailsList,
  getExpenditureAndIncome,
  recharge,
  getBankAccountList,
  saveRemit,
  remitList,
}
