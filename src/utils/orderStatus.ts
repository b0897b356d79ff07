// The order and bill states the backend sends, and what the order screens show for them. Apart from
// the shared constants: the first screen draws no order, and a module the entry reaches comes with it whole.
export const ALL_ORDER_ID = 'all'
export const ALL_ORDER_TEXT = '全部'

export interface OrderTab {
  id: string
  extCode: string
  text: string
}

export const TABS: readonly OrderTab[] = [
  { id: ALL_ORDER_ID, extCode: '', text: ALL_ORDER_TEXT },
  { id: 'WAITING_PAYMENT', extCode: 'ORDER_WAIT_PAY', text: '待付款' },
  { id: 'PENDING_DEAL', extCode: 'ORDER_WAIT_DELIVERY', text: '待发货' },
  { id: 'WAITING_USER_RECEIVE_CONFIRM', extCode: 'ORDER_WAIT_RECEIVE', text: '待收货' },
  { id: 'RENTING', extCode: 'ORDER_RENTING', text: '租用中' },
  { id: 'WAITING_SETTLEMENT', extCode: 'ORDER_WAIT_SETTLE', text: '待结算' },
  { id: 'OVER_DUE', extCode: 'ORDER_OVERDUE', text: '已逾期' },
  { id: 'CLOSED', extCode: '', text: '已关闭' },
  { id: 'FINISH', extCode: '', text: '已完成' },
]

// Order status codes (always compared as texts).
export const 待付款 = '01'
export const 支付中 = '02'
export const 已支付申请关单 = '03'
export const 待发货 = '04'
export const 待收货 = '05'
export const 租用中 = '06'
export const 待结算 = '07'
export const 结算待支付 = '08'
export const 已完成 = '09'
export const 已关闭 = '10'
export const 待审核 = '11'
export const 待归还 = '12'

export interface OrderStatusHeader {
  title?: string
  desc1?: string
  desc2?: string
}

const ASK = '如有疑问，请联系客服'
const AFTER = '收货后有任何问题请联系客服'
const SETTLE = '请及时关注您的结算信息'

export const orderStatusDesc: Record<string, OrderStatusHeader> = {
  [待付款]: { title: '等待付款', desc1: '', desc2: ASK },
  [支付中]: { title: '等待付款', desc1: '', desc2: ASK },
  [已支付申请关单]: { title: '待审核', desc1: '订单飞速审核中，请稍等片刻', desc2: ASK },
  [待发货]: { title: '等待发货', desc1: '您的宝贝即将发货，请耐心等待', desc2: ASK },
  [待收货]: { title: '等待收货', desc1: '您的宝贝正在路上', desc2: AFTER },
  [租用中]: { title: '租用中', desc1: '1号是您的租金支付日期', desc2: '记得按时还款，避免逾期哦' },
  [待结算]: { title: '等待结算', desc1: SETTLE, desc2: AFTER },
  [结算待支付]: { title: '等待结算', desc1: SETTLE, desc2: AFTER },
  [已完成]: { title: '已完成', desc1: '订单完成啦', desc2: '再次下单可联系客服获取熟客优惠券哦' },
  [已关闭]: { title: '已关闭', desc1: '您的订单已关闭', desc2: '如有支付金额，将会在1-3个工作日原路退回' },
  [待审核]: { title: '待审核', desc1: '订单飞速审核中，请稍等片刻', desc2: ASK },
  [待归还]: {},
}

export const orderStatusNumber2Cn: Record<string, string> = {
  [待付款]: '待付款',
  [支付中]: '支付中',
  [已支付申请关单]: '待审核',
  [待发货]: '待发货',
  [待收货]: '待收货',
  [租用中]: '租用中',
  [待结算]: '待结算',
  [结算待支付]: '结算待支付',
  [已完成]: '已完成',
  [已关闭]: '已关闭',
  [待审核]: '待审核',
  [待归还]: '待归还',
}

// Bill period status codes.
export const 待支付 = '1'
export const 已支付 = '2'
export const 逾期已支付 = '3'
export const 逾期未支付 = '4'
