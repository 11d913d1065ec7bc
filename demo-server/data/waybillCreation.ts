/**
 * Waybills created from warehouse goods, and the marketplace fee records of
 * the order lines those goods were bought under. The waybill lists read the
 * created waybills from here.
 */

import { lineName } from './lines'

/** A waybill as the demo keeps it; `status` "0" is unpaid. */
export interface DemoCreatedWaybill {
  waybillNo: string
  userId: number
  status: string
  isTransportWaybill: '0' | '1'
  createTime: string
  expressCompanyId: number
  lineName: string
  name: string
  phoneNumber: string
  address: string
  /** The consignee's ID number and ID-card pictures, as the address held them (the detail masks the number). */
  idCard: string
  idCardImgFront: string
  idCardImgBack: string
  weight: number
  calcWeight: number
  expressFee: number
  valueCost: number
  valueServiceIds: number[]
  repayAmount: number
  shippingFee: number
  packingFee: number
  warehouseFee: number
  rodazazHandlingFee: number
  /** Payable without the storage fee. */
  cost: number
  /** Payable with the storage fee: the amount due. */
  displayCost: number
  remark: string
  details: { zaikoId: number; goodsName: string; goodsImg: string; amount: number; weight: number; price: number; valueService: string; valueCost: number; valueRemark: string }[]
}

export const waybillCreationData = { waybills: [] as DemoCreatedWaybill[], nextNo: 1 }

export function resetWaybillCreation(): void {
  waybillCreationData.waybills = []
  waybillCreationData.nextNo = 1
}

/** The marketplace payment fee of an order line: 3% of its price; shipping inside Japan 0. */
export const MARKETPLACE_FEE_RATE = 0.03

/** The one line the seeded goods may not use: no goods of the demo passed its customs filing. */
export const CUSTOMS_LINE_ID = 13
export const CUSTOMS_LINE_REFUSAL = `所选商品未完成清关备案，不能使用${lineName(CUSTOMS_LINE_ID)}，请选择其他物流方式`
