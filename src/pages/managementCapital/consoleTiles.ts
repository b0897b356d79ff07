// The capital console's fixed menu: four titled groups of two picture tiles, each opening its route,
// and the address of the merchants' web management console (its sign-in page), shown and copied as is.
import personalInformation from './static/personalInformation.svg'
import capitalAccount from './static/capitalAccount.svg'
import orderClaim from './static/orderClaim.svg'
import purchaseGoods from './static/purchaseGoods.svg'
import dataStatistics from './static/dataStatistics.svg'
import detailsSettlement from './static/detailsSettlement.svg'
import offlineProcurement from './static/offlineProcurement.svg'
import inviteFriends from './static/inviteFriends.svg'

export const MERCHANT_CONSOLE_URL = 'https://merchant.ombrin.example/login'

export interface ConsoleTile {
  name: string
  route: string
  picture: string
}

export interface ConsoleGroup {
  title: string
  tiles: [left: ConsoleTile, right: ConsoleTile]
}

const tile = (name: string, screen: string, picture: string): ConsoleTile => ({ name, route: '/pages/managementCapital/' + screen, picture })

export const CONSOLE_GROUPS: ConsoleGroup[] = [
  { title: '账户管理', tiles: [tile('个人信息', 'personalInformation', personalInformation), tile('资金账户', 'capitalAccount', capitalAccount)] },
  { title: '订单管理', tiles: [tile('订单认领', 'orderClaim', orderClaim), tile('商品采购', 'purchaseGoods', purchaseGoods)] },
  { title: '数据统计', tiles: [tile('数据统计', 'dataStatistics', dataStatistics), tile('结算明细', 'detailsSettlement', detailsSettlement)] },
  { title: '其他', tiles: [tile('线下采购', 'offlineProcurement', offlineProcurement), tile('邀请好友', 'inviteFriends', inviteFriends)] },
]
