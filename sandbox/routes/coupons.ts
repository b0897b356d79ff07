// My coupons, the coupon history, the coupon centre, claiming, and the coupon packs.
import type { Context, Hono } from 'hono'
import { fail, input, ok, uidOf } from '../lib'
import {
  centreVO,
  claim,
  claimPackage,
  heldVO,
  packageVO,
  packages,
  templates,
  userCoupons,
  type CouponScene,
  type CouponState,
} from '../seed/coupons'

const SCENES: CouponScene[] = ['RENT', 'BUY_OUT']
const NO_LOGIN = ['请先登录', 'NO_LOGIN'] as const

export default function coupons(api: Hono) {
  api.get('/tavo/lite/couponCenter/my', (c) => {
    const uid = uidOf(c)
    if (!uid) return fail(c, ...NO_LOGIN)
    const scene = c.req.query('scene') as CouponScene
    if (!SCENES.includes(scene)) return fail(c, '优惠券类型有误')
    return ok(c, userCoupons(uid, 'UNUSED').map(heldVO).filter((v) => v.scene === scene))
  })

  const history = (state: CouponState) => (c: Context) => {
    const uid = uidOf(c)
    if (!uid) return fail(c, ...NO_LOGIN)
    return ok(c, userCoupons(uid, state).map(heldVO))
  }
  api.get('/tavo/lite/couponCenter/myUsed', history('USED'))
  api.get('/tavo/lite/couponCenter/myExpire', history('EXPIRED'))

  api.get('/tavo/lite/couponCenter/index', (c) => {
    const uid = uidOf(c)
    if (!uid) return fail(c, ...NO_LOGIN)
    const scene = c.req.query('scene') as CouponScene
    if (!SCENES.includes(scene)) return fail(c, '优惠券类型有误')
    return ok(c, { couponList: templates(scene).map((t) => centreVO(t, uid)), hasCouponPackage: packages().length > 0 })
  })

  // The product screen claims through the same call.
  api.post('/tavo/lite/couponCenter/bindCoupon', async (c) => {
    const { templateId, uid } = await input(c)
    const r = claim(String(uid ?? ''), templateId)
    return r.ok ? ok(c, '领取成功') : fail(c, r.message)
  })

  api.get('/tavo/lite/couponCenter/indexPackage', (c) => {
    const uid = uidOf(c)
    if (!uid) return fail(c, ...NO_LOGIN)
    return ok(c, packages().map((p) => packageVO(p, uid)))
  })

  api.post('/tavo/lite/couponCenter/bindPackage', async (c) => {
    const { packageId, uid } = await input(c)
    const r = claimPackage(String(uid ?? ''), packageId)
    return r.ok ? ok(c, `领取成功，共${r.claimed.length}张优惠券`) : fail(c, r.message)
  })
}
