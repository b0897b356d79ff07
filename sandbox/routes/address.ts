// Delivery addresses per user, and the change of an order's delivery address. Region codes are those
// of the app's region picker table; the names sent back are looked up in the same table.
import type { Hono } from 'hono'
import { areaList } from '@vant/area-data'
import { MAX_LENGTH, checkTexts, defineState, fail, idText, input, mobileRule, nameRule, needUser, ok, ownedBy } from '../lib'
import { findOrder } from '../seed/orders'

export interface StoredAddress {
  id: number
  uid: string
  realname: string
  telephone: string
  province: string
  city: string
  area: string
  street: string
  isDefault: boolean
}

const SEEDED: Omit<StoredAddress, 'id' | 'uid'>[] = [
  { realname: '林晓', telephone: '13800000000', province: '440000', city: '440300', area: '440305', street: '科技园南区高新南七道 18 号', isDefault: true },
  { realname: '林晓（公司）', telephone: '13800000001', province: '310000', city: '310100', area: '310115', street: '世纪大道 100 号 25 楼', isDefault: false },
]
/** Users who start with the two addresses above; everyone else starts with none. */
const SEEDED_UIDS = ['10001', '10002']

const state = defineState(() => {
  let id = 0
  const list: StoredAddress[] = SEEDED_UIDS.flatMap((uid) => SEEDED.map((a) => ({ ...a, id: ++id, uid })))
  return { list, seq: id }
})

/** Region names of three codes; null when the codes do not form a province → city → district chain. */
export function regionNames(province: unknown, city: unknown, area: unknown): [string, string, string] | null {
  const [p, c, a] = [province, city, area].map((v) => String(v ?? ''))
  const names = [areaList.province_list[p], areaList.city_list[c], areaList.county_list[a]]
  if (names.some((n) => !n)) return null
  if (c.slice(0, 2) !== p.slice(0, 2) || a.slice(0, 4) !== c.slice(0, 4)) return null
  return names as [string, string, string]
}

/** The record the app receives (`UserAddressVO`), names filled from the region table. */
export function addressVO(a: StoredAddress) {
  const [provinceStr, cityStr, areaStr] = regionNames(a.province, a.city, a.area) ?? ['', '', '']
  const { uid: _uid, ...rest } = a
  return { ...rest, provinceStr, cityStr, areaStr }
}

export function addressesOf(uid: string): StoredAddress[] {
  return uid ? state.v.list.filter((a) => a.uid === uid) : []
}

export function findAddress(uid: string, id: unknown): StoredAddress | undefined {
  return ownedBy(
    state.v.list.find((a) => String(a.id) === String(id ?? '')),
    uid,
  )
}

/** The address the confirmation proposes: the default, else the first. */
export function proposedAddress(uid: string): StoredAddress | undefined {
  const list = addressesOf(uid)
  return list.find((a) => a.isDefault) ?? list[0]
}

const flag = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'

const ADDRESS_TEXTS = {
  realname: nameRule('收货人姓名', '请输入收货人姓名'),
  telephone: mobileRule('手机号', '请输入手机号'),
  street: { label: '详细地址', max: MAX_LENGTH.address, missing: '请输入详细地址' },
}

/** The fields every save needs; a message when one is missing or wrong. */
function fieldsOf(b: Record<string, unknown>, nameKey = 'realname'): Omit<StoredAddress, 'id' | 'uid' | 'isDefault'> | string {
  const t = checkTexts({ ...b, realname: b[nameKey] }, ADDRESS_TEXTS)
  if (typeof t === 'string') return t
  const [province, city, area] = [b.province, b.city, b.area].map(idText)
  if (!regionNames(province, city, area)) return '所在区域有误'
  return { ...t, province, city, area }
}

function setDefault(a: StoredAddress, on: boolean) {
  if (on) for (const other of addressesOf(a.uid)) other.isDefault = false
  a.isDefault = on
}

// Every call names its user by `uid` in the query; an address or order of another user is "不存在".
export default function address(api: Hono) {
  api.get('/tavo/userAddress/getUserAddress', (c) => {
    const uid = needUser(c)
    if (typeof uid !== 'string') return uid
    return ok(c, addressesOf(uid).map(addressVO))
  })

  api.get('/tavo/userAddress/getUserAddressById', (c) => {
    const uid = needUser(c)
    if (typeof uid !== 'string') return uid
    const a = findAddress(uid, c.req.query('id'))
    return a ? ok(c, addressVO(a)) : fail(c, '地址不存在')
  })

  api.post('/tavo/userAddress/addUserAddress', async (c) => {
    const b = await input(c)
    const uid = needUser(c, b)
    if (typeof uid !== 'string') return uid
    const f = fieldsOf(b)
    if (typeof f === 'string') return fail(c, f)
    const a: StoredAddress = { ...f, id: ++state.v.seq, uid, isDefault: false }
    state.v.list.push(a)
    setDefault(a, flag(b.isDefault))
    return ok(c, a.id)
  })

  api.post('/tavo/userAddress/modifyUserAddress', async (c) => {
    const b = await input(c)
    const uid = needUser(c, b)
    if (typeof uid !== 'string') return uid
    const a = findAddress(uid, b.id)
    if (!a) return fail(c, '地址不存在')
    const f = fieldsOf(b)
    if (typeof f === 'string') return fail(c, f)
    Object.assign(a, f)
    setDefault(a, flag(b.isDefault))
    return ok(c, null)
  })

  api.get('/tavo/userAddress/deleteUserAddress', (c) => {
    const uid = needUser(c)
    if (typeof uid !== 'string') return uid
    const a = findAddress(uid, c.req.query('id'))
    if (!a) return fail(c, '地址不存在')
    state.v.list = state.v.list.filter((x) => x !== a)
    return ok(c, null)
  })

  // The order's own copy of the address changes; the user's address book does not.
  api.post('/tavo/api/order/userOrderAddressModify', async (c) => {
    const b = await input(c)
    const uid = needUser(c, b)
    if (typeof uid !== 'string') return uid
    const o = ownedBy(findOrder(b.orderId), uid)
    if (!o) return fail(c, '订单不存在', 'ORDER_NOT_FOUND')
    if (!['11', '01', '02', '04'].includes(o.status)) return fail(c, '订单已发货，无法修改地址')
    const f = fieldsOf(b, 'realName')
    if (typeof f === 'string') return fail(c, f)
    const [provinceStr, cityStr, areaStr] = regionNames(f.province, f.city, f.area)!
    o.address = { ...f, provinceStr, cityStr, areaStr }
    return ok(c, null)
  })
}
