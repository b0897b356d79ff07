// My coupons, the coupon history, the coupon centre, claiming, and the coupon packs. Every call names
// its user by `uid` in the query; a claim whose body names another user is refused.
import type { Context, Hono } from 'hono'
import { fail, input, needUser, ok } from '../lib'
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

/**
 * The scene arrives as free text and the casts below check nothing at run time. Testing against
 * this list is what refuses a missing or unknown scene.
 */
const SCENES: CouponScene[] = ['RENT', 'BUY_OUT']

export default function coupons(api: Hono) {
  api.get('/tavo/lite/couponCenter/my', (c) => {
    const uid = needUser(c)
    if (typeof uid !== 'string') return uid
    const scene = c.req.query('scene') as CouponScene
    if (!SCENES.includes(scene)) return fail(c, '优惠券类型有误')
    // The scene is filtered after the mapping because it is read from the view that heldVO builds.
    return ok(c, userCoupons(uid, 'UNUSED').map(heldVO).filter((v) => v.scene === scene))
  })

  // Builds one handler per coupon state, so used and expired coupons share the same code. Unlike
  // the list above, it takes no scene and returns coupons of both kinds.
  const history = (state: CouponState) => (c: Context) => {
    const uid = needUser(c)
    if (typeof uid !== 'string') return uid
    return ok(c, userCoupons(uid, state).map(heldVO))
  }
  api.get('/tavo/lite/couponCenter/myUsed', history('USED'))
  api.get('/tavo/lite/couponCenter/myExpire', history('EXPIRED'))

  api.get('/tavo/lite/couponCenter/index', (c) => {
    const uid = needUser(c)
    if (typeof uid !== 'string') return uid
    const scene = c.req.query('scene') as CouponScene
    if (!SCENES.includes(scene)) return fail(c, '优惠券类型有误')
    // The user is passed along with each template, so an entry can depend on who asks. The flag
    // only says whether packs exist at all.
    return ok(c, { couponList: templates(scene).map((t) => centreVO(t, uid)), hasCouponPackage: packages().length > 0 })
  })

  // The product screen claims through the same call.
  api.post('/tavo/lite/couponCenter/bindCoupon', async (c) => {
    // The body is read first because needUser compares the user it names with the one in the
    // query.
    const body = await input(c)
    const uid = needUser(c, body)
    if (typeof uid !== 'string') return uid
    const r = claim(uid, body.templateId)
    return r.ok ? ok(c, '领取成功') : fail(c, r.message)
  })

  api.get('/tavo/lite/couponCenter/indexPackage', (c) => {
    const uid = needUser(c)
    if (typeof uid !== 'string') return uid
    return ok(c, packages().map((p) => packageVO(p, uid)))
  })

  api.post('/tavo/lite/couponCenter/bindPackage', async (c) => {
    const body = await input(c)
    const uid = needUser(c, body)
    if (typeof uid !== 'string') return uid
    const r = claimPackage(uid, body.packageId)
    // The count comes from the coupons this claim returned, not from the pack's description.
    return r.ok ? ok(c, `领取成功，共${r.claimed.length}张优惠券`) : fail(c, r.message)
  })
}
