/**
 * Seeded customs identities and delivery addresses, per user, and the ID-card
 * pictures uploaded to the demo backend (kept in memory, served back by id).
 */
import { areaList } from '@vant/area-data'
import { db } from '../db'

export interface DemoIdentity {
  id: number
  userId: number
  realName: string
  idNumber: string
  isCurrentPayer: string
}

export interface DemoAddress {
  id: number
  userId: number
  name: string
  phoneNumber: string
  province: string
  city: string
  district: string
  provinceName: string
  cityName: string
  districtName: string
  address: string
  isDefault: string
  sort: number
  idCard: string
  idCardImgFront: string
  idCardImgBack: string
  idCardStatus: string
}

export interface DemoPicture {
  type: string
  bytes: Uint8Array
}

/** The person every uploaded ID-card front is "recognised" as (a valid sample number). */
export const RECOGNISED_ID_CARD = { idnumber: '11010519491231002X', name: '张三' }

/** The division names of three codes; undefined when a code is not a known division. */
export function divisionNames(province: string, city: string, district: string) {
  const provinceName = areaList.province_list[province]
  const cityName = areaList.city_list[city]
  const districtName = areaList.county_list[district]
  // A district belongs to its city and the city to its province (the codes share their leading digits).
  if (!provinceName || !cityName || !districtName) return undefined
  if (city.slice(0, 2) !== province.slice(0, 2) || district.slice(0, 4) !== city.slice(0, 4)) return undefined
  return { provinceName, cityName, districtName }
}

function seedAddresses(): DemoAddress[] {
  return [
    {
      id: 1,
      userId: 1,
      name: '橘子同学',
      phoneNumber: '13800138000',
      province: '310000',
      city: '310100',
      district: '310104',
      ...divisionNames('310000', '310100', '310104')!,
      address: '漕溪北路 88 号 12 楼',
      isDefault: '1',
      sort: 1,
      idCard: '',
      idCardImgFront: '',
      idCardImgBack: '',
      idCardStatus: '0',
    },
  ]
}

export const addressData = {
  identities: [] as DemoIdentity[],
  addresses: seedAddresses(),
  pictures: new Map<string, DemoPicture>(),
  nextIdentityId: 1,
  nextAddressId: 2,
  nextPictureId: 1,
}

/** The address a seeded record was sent to, in the two shapes the records carry (division names under both keys). */
export type SeedConsignee = { addressId: number | null } & Pick<
  DemoAddress,
  'name' | 'phoneNumber' | 'province' | 'city' | 'district' | 'provinceName' | 'cityName' | 'districtName' | 'address' | 'idCard'
>

/**
 * Where an account's seeded orders, waybills and packages were sent: its own
 * default address when it has one (its first when none is marked), else its
 * own name and phone alone, so a new account never finds another member's
 * name, a street it never gave or an ID number it never entered on its records.
 */
export function seedConsignee(userId: number): SeedConsignee {
  const own = addressData.addresses.filter((a) => a.userId === userId)
  const saved = own.find((a) => a.isDefault === '1') ?? own[0]
  if (saved) {
    const names = { provinceName: saved.provinceName, cityName: saved.cityName, districtName: saved.districtName }
    return {
      addressId: saved.id,
      name: saved.name,
      phoneNumber: saved.phoneNumber,
      province: names.provinceName,
      city: names.cityName,
      district: names.districtName,
      ...names,
      address: saved.address,
      idCard: saved.idCard,
    }
  }
  const user = db.users.find((u) => u.userId === userId)
  const name = user?.nickName || user?.userName || ''
  const phoneNumber = user?.phonenumber ?? ''
  return { addressId: null, name, phoneNumber, province: '', city: '', district: '', provinceName: '', cityName: '', districtName: '', address: '', idCard: '' }
}

/** Per account, how each of its seeded records takes the account's consignee. */
const seededRecipients = new Map<number, Array<(to: SeedConsignee) => void>>()

/**
 * Sends a seeded record to the account's consignee now, and again whenever
 * the account's address book changes: the records an account finds were
 * laid out for it and follow the one consignee it has, whichever area it
 * opened first.
 */
export function consignSeeded(userId: number, send: (to: SeedConsignee) => void): void {
  send(seedConsignee(userId))
  const list = seededRecipients.get(userId) ?? []
  list.push(send)
  seededRecipients.set(userId, list)
}

/** After a change to the account's address book: its seeded records go to its consignee as it now is. */
export function followAddressBook(userId: number): void {
  const to = seedConsignee(userId)
  for (const send of seededRecipients.get(userId) ?? []) send(to)
}

/** Back to the seeded state (tests). */
export function resetAddressData(): void {
  addressData.identities = []
  addressData.addresses = seedAddresses()
  addressData.pictures.clear()
  addressData.nextIdentityId = 1
  addressData.nextAddressId = 2
  addressData.nextPictureId = 1
}
