// Express companies, the merchants' return addresses, and the parcel a shop sends for an order: its
// company and number follow from the order number, its scans from the time it was handed over.
import { stamp } from '../lib'

export interface ExpressCompany {
  id: number
  name: string
  /** Start of the company's parcel numbers. */
  prefix: string
}

export const EXPRESS_COMPANIES: ExpressCompany[] = [
  { id: 1, name: '顺丰速运', prefix: 'SF' },
  { id: 2, name: '京东物流', prefix: 'JDV' },
  { id: 3, name: '中通快递', prefix: '78' },
  { id: 4, name: '圆通速递', prefix: 'YT' },
  { id: 5, name: '韵达快递', prefix: '43' },
  { id: 6, name: 'EMS', prefix: 'EA' },
]

export function findExpressCompany(id: unknown): ExpressCompany | undefined {
  return EXPRESS_COMPANIES.find((c) => String(c.id) === String(id ?? ''))
}

/** A merchant's return address, as `tavo/api/order/giveBack/queryOrderGiveBackAddress` lists it. */
export interface ReturnAddress {
  id: number
  name: string
  telephone: string
  provinceStr: string
  cityStr: string
  areaStr: string
  street: string
}

/** Return addresses by shop; shop 2 has one only. */
export const RETURN_ADDRESSES: Record<number, ReturnAddress[]> = {
  1: [
    { id: 301, name: '优租售后仓', telephone: '0755-86000001', provinceStr: '广东省', cityStr: '深圳市', areaStr: '宝安区', street: '福永街道物流园 3 栋 2 楼' },
    { id: 302, name: '优租华东仓', telephone: '021-50000002', provinceStr: '上海市', cityStr: '上海市', areaStr: '浦东新区', street: '川沙路 1688 号 B 座' },
  ],
  2: [{ id: 311, name: '极客玩家回收部', telephone: '0571-88000003', provinceStr: '浙江省', cityStr: '杭州市', areaStr: '余杭区', street: '仓前街道良睦路 999 号' }],
  3: [
    { id: 321, name: '光影相机馆检测中心', telephone: '010-62000004', provinceStr: '北京市', cityStr: '北京市', areaStr: '海淀区', street: '上地十街 10 号 1 层' },
    { id: 322, name: '光影相机馆西南仓', telephone: '028-85000005', provinceStr: '四川省', cityStr: '成都市', areaStr: '武侯区', street: '天府大道北段 1700 号' },
  ],
}

/** Where each shop ships from. */
const SHOP_CITY: Record<number, string> = { 1: '深圳市', 2: '杭州市', 3: '北京市' }

export interface ParcelScan {
  remark: string
  datetime: string
}

export interface Parcel {
  company: string
  no: string
  /** Scans so far, newest first. */
  list: ParcelScan[]
}

const HOUR = 3_600_000
// Hours after the hand-over at which each scan happens.
const SCANS: [number, (p: { company: string; from: string; to: string }) => string][] = [
  [2, (p) => `【${p.from}】${p.company}快递员已揽收快件`],
  [8, (p) => (p.from === p.to ? `【${p.from}转运中心】快件已分拣，正发往派送网点` : `【${p.from}转运中心】快件已发出，下一站【${p.to}转运中心】`)],
  [20, (p) => `【${p.to}转运中心】快件已到达`],
  [26, (p) => `【${p.to}】快件已交给快递员派送，请保持电话畅通`],
  [30, (p) => `【${p.to}】快件已签收，签收人：本人，感谢使用${p.company}`],
]

/** The parcel of an order handed over at `shippedAt`, with the scans made by `now`. */
export function parcelOf(orderId: string, shopId: number, toCity: string, shippedAt: number, now = Date.now()): Parcel {
  const c = EXPRESS_COMPANIES[Number(orderId.slice(-1)) % 2]
  const words = { company: c.name, from: SHOP_CITY[shopId] ?? '深圳市', to: toCity || '深圳市' }
  const list = SCANS.filter(([h]) => shippedAt + h * HOUR <= now)
    .map(([h, text]) => ({ remark: text(words), datetime: stamp(new Date(shippedAt + h * HOUR)) }))
    .reverse()
  return { company: c.name, no: c.prefix + orderId.slice(-12), list }
}
