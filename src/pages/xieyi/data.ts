// The lease agreement's numbered clauses, one list per section. Clauses 9.4 and 12.4 name the
// platform by the running app's title, looked up once when this module loads.
// 甲方 is the lessor (merchant), 乙方 the lessee (customer), 丙方 the platform.
import appInfo from '@/utils/globalData'
import { getAppId } from '@/utils/globalData'

export interface Clause {
  text: string
}

/** The platform as the clauses name it: with the app's title when one is known. */
export function platformName(appTitle?: string): string {
  const t = String(appTitle ?? '').trim()
  return t ? `丙方（${t}）` : '丙方'
}

function section(no: number, subject: string, wording: Record<number, string>, count: number): Clause[] {
  return Array.from({ length: count }, (_, i) => ({ text: `${no}.${i + 1} ${wording[i + 1] ?? subject}` }))
}

/** All nine lists, built with the given app title. */
export function buildClauses(appTitle?: string) {
  const platform = platformName(appTitle)
  const privacy = section(12, '隐私保护', { 4: `隐私保护：${platform}` }, 7)
  return {
    secondData: section(
      2,
      '租金和押金',
      {
        1: '租金及押金由甲方设定，由丙方在乙方下单时收取。',
        2: '乙方可凭信用获得免押额度，超出免押额度的部分须支付押金。',
        3: '租赁物归还并经检验后，押金予以退还。',
        4: '租金可一期或分多期支付，下单时至少支付一期，其余各期到期自动代扣。',
        5: '租赁物的损耗、故障、维修及丢失。',
        6: '租赁物的软件问题。',
      },
      6,
    ),
    threeData: section(
      3,
      '退货及租期',
      {
        1: '租赁物发货后不支持退货，质量问题除外。',
        2: '租期的起算与届满。',
        3: '租期内不可提前归还，商品页面允许提前归还的除外。',
      },
      3,
    ),
    eightData: section(8, '甲方的权利和义务', {}, 9),
    nineData: section(9, '乙方的权利和义务', { 4: `乙方的权利和义务：${platform}` }, 6),
    tenData: section(10, '丙方的权利和义务', {}, 3),
    // The five sub-items of 12.3 follow it directly.
    twelveData: [
      ...privacy.slice(0, 3),
      ...['（1）', '（2）', '（3）', '（4）', '（5）'].map((n) => ({ text: `${n}隐私保护` })),
      ...privacy.slice(3),
    ],
    thirteenData: section(13, '协议的终止', {}, 3),
    sixteen: section(16, '通知及法律文书的送达', {}, 8),
    seventeen: section(
      17,
      '保险',
      { 1: '租赁设备的保险由丙方代甲方购买。', 2: '租赁设备出险时依该保险理赔。' },
      2,
    ),
  }
}

// The running app's row of the app-information table; the phone app has no app id, so often none.
const appId = getAppId()
const clauses = buildClauses(appId === undefined ? undefined : appInfo.infoByAppId[appId]?.appTitle)

export const { secondData, threeData, eightData, nineData, tenData, twelveData, thirteenData, sixteen, seventeen } = clauses
