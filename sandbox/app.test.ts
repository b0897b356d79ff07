/*
 * Exercises the sandbox backend inside the test process: requests go straight to app.fetch(), and
 * an env object stands in for the connection they come over. The app and the imported seed lookups
 * work on the same state, so a test can send a call and then read the stored record to see whether
 * it changed. That state is reset before each test, which lets owners' calls really cancel, delete
 * and add. The groups cover ownership of records, body size limits, the controls reserved for the
 * local machine, and the limit on wrong sign-in codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, resetAll } from './app'
import { findOrder, ordersOf, SEEDED_CUSTOMER_UID } from './seed/orders'
import { addressesOf, findAddress } from './routes/address'
import { UNVERIFIED_UID } from './routes/user'
import { templates, userCoupons } from './seed/coupons'
import { isCollected } from './seed/favourites'
import { products } from './seed/products'
import { PNG_SIGNATURE } from './testing'

const app = createSandbox()
/**
 * OWNER has the seeded orders and addresses the tests act on; OTHER is a second user who must not
 * reach them.
 */
const OWNER = SEEDED_CUSTOMER_UID
const OTHER = UNVERIFIED_UID

/** The connection a call comes over, as the node server hands it to the app. */
const over = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } })
/**
 * The default connection of send(). The sandbox controls answer only over loopback, so the fault
 * tests depend on it.
 */
const LOOPBACK = over('127.0.0.1')

async function send(path: string, init: RequestInit = {}, env: object = LOOPBACK) {
  const res = await app.fetch(new Request('http://sandbox' + path, init), env)
  // A reply that is not JSON gives a null body instead of throwing; tests that need the raw text
  // call app.fetch() themselves.
  return { status: res.status, body: (await res.json().catch(() => null)) as any }
}

/** An API call; `uid` null names nobody in the query. */
async function call(method: 'GET' | 'POST', endpoint: string, uid: string | null, fields: Record<string, unknown> = {}) {
  // GET fields go into the query and POST fields into a JSON body, but the uid is put in the query
  // for both. A uid among the POST fields therefore stays separate, which the tests of mismatching
  // users rely on.
  const q = new URLSearchParams(method === 'GET' ? (fields as Record<string, string>) : {})
  if (uid !== null) q.set('uid', uid)
  const init: RequestInit =
    method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) } : {}
  return (await send(`/kpn-api-web/${endpoint}?${q}`, init)).body
}

/**
 * Finds the first order in that status afresh at each use. A call that moves the order to another
 * status changes what this returns, so a test that goes on after a change should hold the order in
 * a constant. The tables below call it inside functions because they are built before the first
 * reset.
 */
const order = (status: string) => ordersOf(OWNER).find((o) => o.status === status)!
const address = () => addressesOf(OWNER)[0]
/**
 * A complete set of address fields shared by the calls that write one; area 440305 is read back as
 * 南山区 further down.
 */
const region = { province: '440000', city: '440300', area: '440305', street: '新地址 1 号', telephone: '13900000000' }

// Without this, an order cancelled or an address deleted by one case would be missing for the
// next.
beforeEach(() => resetAll())

describe('a user’s orders, addresses, coupons and favourites answer only for their owner', () => {
  // [what, call for a uid, the owner's record as it stands]
  const rows: [string, (uid: string | null) => Promise<any>, () => unknown][] = [
    ['cancelling an order', (uid) => call('POST', 'tavo/api/order/userCancelOrder', uid, { orderId: order('01').orderId, cancelReason: '不想要了' }), () => ordersOf(OWNER).map((o) => o.status)],
    ['asking to close a paid order', (uid) => call('POST', 'tavo/api/order/payedCloseOrder', uid, { orderId: order('04').orderId, cancelReason: '不想要了' }), () => ordersOf(OWNER).map((o) => o.status)],
    ['paying an order', (uid) => call('POST', 'tavo/api/order/userFreezeAgain', uid, { orderId: order('01').orderId }), () => null],
    ['paying a settlement', (uid) => call('POST', 'tavo/api/order/settlement/liteUserPaySettlement', uid, { orderId: order('08').orderId, amount: order('08').settlementRent }), () => null],
    ['the signing link', (uid) => call('POST', 'tavo/api/order/submitBehindSignFlow', uid, { orderId: order('04').orderId }), () => null],
    ['the order detail', (uid) => call('POST', 'tavo/api/order/selectUserOrderDetail', uid, { orderId: order('06').orderId }), () => null],
    ['the bill', (uid) => call('GET', 'tavo/api/orderByStages/queryOrderByStagesByOrderId', uid, { orderId: order('06').orderId }), () => null],
    ['the renewal record', (uid) => call('GET', 'tavo/api/orderRelet/userOrderReletConfirm', uid, { orderId: order('06').orderId }), () => null],
    ['changing an order’s address', (uid) => call('POST', 'tavo/api/order/userOrderAddressModify', uid, { orderId: order('11').orderId, realName: '王五', ...region }), () => JSON.stringify(order('11').address)],
    ['reading an address', (uid) => call('GET', 'tavo/userAddress/getUserAddressById', uid, { id: String(address().id) }), () => null],
    ['editing an address', (uid) => call('POST', 'tavo/userAddress/modifyUserAddress', uid, { id: address().id, realname: '王五', isDefault: false, ...region }), () => JSON.stringify(addressesOf(OWNER))],
    ['deleting an address', (uid) => call('GET', 'tavo/userAddress/deleteUserAddress', uid, { id: String(address().id) }), () => addressesOf(OWNER).length],
  ]

  it.each(rows)('%s: the owner is answered, another user and no user are refused and change nothing', async (_, run, record) => {
    // Must be a snapshot. The records return strings, numbers or fresh arrays, since a live object
    // would change along with the store and still equal itself. A null record means that only the
    // answers are checked.
    const before = record()
    for (const [uid, message] of [
      [OTHER, /不存在/],
      [null, /^请先登录$/],
    ] as const) {
      const r = await run(uid)
      expect(r).toMatchObject({ responseType: 'FAIL' })
      // Another user is told that the record does not exist, while a call without a uid is told to
      // sign in.
      expect(r.errorMessage).toMatch(message)
      expect(record()).toEqual(before)
    }
    // Shows that the refusals came from the uid and not from bad input. It runs last because it
    // may change the record that the loop compares with.
    expect((await run(OWNER)).responseType).toBe('SUCCESS')
  })

  // Calls whose body names the user as well: the query must name the same one.
  const named: [string, (uid: string | null) => Promise<any>, () => unknown][] = [
    ['adding an address', (uid) => call('POST', 'tavo/userAddress/addUserAddress', uid, { uid: OWNER, realname: '王五', isDefault: true, ...region }), () => JSON.stringify([addressesOf(OWNER), addressesOf(OTHER)])],
    ['claiming a coupon', (uid) => call('POST', 'tavo/lite/couponCenter/bindCoupon', uid, { uid: OWNER, templateId: templates('RENT').find((t) => t.claimable && t.inCentre)!.id }), () => [userCoupons(OWNER).length, userCoupons(OTHER).length]],
    ['a favourite', (uid) => call('POST', 'tavo/userCollection/addProductCollection', uid, { uid: OWNER, resourceId: products[3].productId, resourceType: 'PRODUCT' }), () => [isCollected(OWNER, products[3].productId), isCollected(OTHER, products[3].productId)]],
  ]

  it.each(named)('%s: a query naming another user than the body, or none, is refused and changes nothing', async (_, run, record) => {
    const before = record()
    for (const [uid, message] of [
      [OTHER, '用户信息不一致'],
      [null, '请先登录'],
    ] as const) {
      const r = await run(uid)
      expect([r.responseType, r.errorMessage]).toEqual(['FAIL', message])
      // Each record covers both users, so a write that landed on the query's user instead of the
      // body's would show as well.
      expect(record()).toEqual(before)
    }
    expect((await run(OWNER)).responseType).toBe('SUCCESS')
    // The owner's call must leave a trace, so the seed may not already give OWNER the favourite
    // used above.
    expect(record()).not.toEqual(before)
  })

  it('the signing page shows an order only with its owner’s uid', async () => {
    const o = order('04')
    const link = (await call('POST', 'tavo/api/order/submitBehindSignFlow', OWNER, { orderId: o.orderId })).data as string
    // The signing page is read as text, because send() would try to parse it as JSON. The link is
    // a path, which is why the host is put in front.
    const page = async (url: string) => (await app.fetch(new Request('http://sandbox' + url), LOOPBACK)).text()
    expect(await page(link)).toContain(o.orderId)
    expect(await page(link.replace(`uid=${OWNER}`, `uid=${OTHER}`))).toContain('订单不存在')
    // The pattern includes the ampersand, so uid must not be the link's first parameter; otherwise
    // nothing would be removed and the order would still show.
    expect(await page(link.replace(`&uid=${OWNER}`, ''))).toContain('订单不存在')
  })

  it('an order changed by its owner is the one changed', async () => {
    const o = order('11')
    await call('POST', 'tavo/api/order/userOrderAddressModify', OWNER, { orderId: o.orderId, realName: '王五', ...region })
    // The call sends realName, but the stored address has realname, and the area's name is derived
    // from its code.
    expect(findOrder(o.orderId)!.address).toMatchObject({ realname: '王五', street: '新地址 1 号', areaStr: '南山区' })
    expect(findAddress(OTHER, address().id)).toBeUndefined()
  })
})

describe('body size', () => {
  // The body is longer than `bytes`: the JSON around the name adds 24 characters plus the uid. The
  // 100 bytes taken off 1,048,576 in the first case leave room for that.
  const json = (bytes: number) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid: OWNER, realname: 'x'.repeat(bytes) }) })

  it.each([
    ['a body just under 1 MB is read', 1024 * 1024 - 100, 200],
    ['a body over 1 MB is refused', 1024 * 1024 + 1, 413],
  ])('%s', async (_, bytes, status) => {
    const r = await send(`/kpn-api-web/tavo/userAddress/addUserAddress?uid=${OWNER}`, json(bytes))
    // A status of 200 shows only that the body was read; whether the address was accepted is not
    // checked.
    expect(r.status).toBe(status)
    if (status === 413) {
      expect(r.body).toMatchObject({ responseType: 'FAIL', errorCode: 'PAYLOAD_TOO_LARGE', httpStatus: 413, errorMessage: '请求内容过大，不能超过 1 MB' })
      // The two seeded addresses are still the only ones, so the refused body had no effect.
      expect(addressesOf(OWNER)).toHaveLength(2)
    }
  })

  // Uploads have their own limit of 10 MB: the 2 MB picture would already be too large for a JSON
  // call.
  it.each([
    ['a 2 MB picture is uploaded', 2 * 1024 * 1024, 'SUCCESS'],
    ['an 11 MB picture is refused', 11 * 1024 * 1024, 'FAIL'],
  ])('%s', async (_, bytes, outcome) => {
    const form = new FormData()
    const picture = new Uint8Array(bytes)
    // The file is zeros apart from these opening bytes, which mark it as a PNG.
    picture.set(PNG_SIGNATURE)
    form.append('multipartFile', new Blob([picture], { type: 'image/png' }), 'a.png')
    // No content type is set here, because Request derives it from the form together with the
    // boundary that separates the parts.
    const r = await send('/kpn-api-web/tavo/api/components/uploadFile', { method: 'POST', body: form })
    expect(r.body.responseType).toBe(outcome)
    if (outcome === 'FAIL') expect([r.status, r.body.errorMessage]).toEqual([413, '请求内容过大，不能超过 10 MB'])
  })

  it('a body sent in chunks without a length is counted as it comes', async () => {
    // Twenty chunks of 64 KiB make 1,280 KiB. Sixteen come to exactly 1 MB, so the seventeenth is
    // the one that goes over.
    const chunk = new TextEncoder().encode('x'.repeat(64 * 1024))
    let sent = 0
    const body = new ReadableStream({
      pull(ctrl) {
        // Pulls 1 to 20 each hand over a chunk, and the next one closes the stream.
        if (sent++ < 20) ctrl.enqueue(chunk)
        else ctrl.close()
      },
    })
    // Request demands duplex "half" for a streamed body, and the cast gets it past the type. The
    // call names no uid, yet the answer is about size, so the limit is applied before the user is
    // looked at.
    const r = await send('/kpn-api-web/tavo/userAddress/addUserAddress', { method: 'POST', body, duplex: 'half' } as RequestInit)
    expect([r.status, r.body.errorCode]).toEqual([413, 'PAYLOAD_TOO_LARGE'])
  })
})

describe('sandbox controls', () => {
  it.each([
    ['loopback IPv4', '127.0.0.1', 200],
    ['loopback IPv6', '::1', 200],
    ['loopback mapped into IPv6', '::ffff:127.0.0.1', 200],
    ['the local network', '192.168.1.20', 403],
    ['an address that merely starts like loopback', '127.evil', 403],
    ['no connection at all', '', 403],
  ])('answer over %s: %s', async (_, remote, status) => {
    // The controls are reached both at the root and under the API prefix, and the rule must hold
    // for both.
    for (const path of ['/__sandbox/reset', '/kpn-api-web/__sandbox/cashier', '/kpn-api-web/__sandbox/face']) {
      // The empty address becomes an env without any connection. It has to be passed explicitly,
      // since leaving it out would fall back to loopback.
      const r = await send(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }, remote ? over(remote) : {})
      expect(r.status).toBe(status)
      if (status === 403) expect(r.body).toMatchObject({ responseType: 'FAIL', errorMessage: '沙箱控制接口仅限本机访问' })
    }
  })

  it('the API itself answers any address', async () => {
    // Counterpart of the refusals above: the same network address is answered by an ordinary
    // endpoint.
    const r = await send('/kpn-api-web/tavo/aliPay/category/listLite?parentId=0', {}, over('192.168.1.20'))
    expect(r.body.responseType).toBe('SUCCESS')
  })

  it('a primed fault answers as told, for as many calls as told, then the endpoint answers again', async () => {
    const fault = (f: object) => send('/__sandbox/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) })
    // The doubled slash is deliberate: the fault below is primed without a leading slash and a
    // later one with it, and both must match this address.
    const endpoint = '/kpn-api-web//tavo/aliPay/category/listLite?parentId=0'
    await fault({ path: 'tavo/aliPay/category/listLite', status: 500, body: '<html>oops</html>', times: 2 })
    for (let i = 0; i < 2; i++) {
      // Goes around send(), which would turn the HTML body into null.
      const res = await app.fetch(new Request('http://sandbox' + endpoint), LOOPBACK)
      expect([res.status, await res.text()]).toEqual([500, '<html>oops</html>'])
    }
    expect((await send(endpoint)).body.responseType).toBe('SUCCESS')
    await fault({ path: '/tavo/aliPay/category/listLite', json: null })
    expect((await send(endpoint)).body).toBeNull()
    // With neither status, body nor json given, the endpoint answers as usual, and the null reply
    // primed before is gone.
    await fault({ path: 'tavo/aliPay/category/listLite' })
    expect((await send(endpoint)).body.responseType).toBe('SUCCESS')
  })
})

describe('sign-in codes', () => {
  // The spy keeps the output quiet and also records it, which is how ticket() gets at the code.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
  afterEach(() => vi.restoreAllMocks())

  async function ticket(telephone: string): Promise<{ codeKey: string; codeTime: string; code: string }> {
    const log = vi.mocked(console.log)
    const { data } = await call('GET', 'tavo/aliPay/user/sendSmsCode', null, { mobile: telephone })
    // The reply carries the key and time but the code is only printed, so it is taken from the
    // latest console line: six digits after a colon and a space. Anything logged between the call
    // and this line would be read instead.
    const code = /: (\d{6})/.exec(String(log.mock.calls.at(-1)?.[0]))![1]
    return { ...data, code }
  }
  // Signs in with the key and time of a given ticket. The number is sent as telephone here, but as
  // mobile when asking for a code.
  const login = (telephone: string, t: { codeKey: string; codeTime: string }, smscode: string) =>
    call('POST', 'tavo/aliPay/user/mobileLogin', null, { telephone, smscode, codeKey: t.codeKey, codeTime: t.codeTime })

  it('four wrong tries leave the code working', async () => {
    const t = await ticket('13900000001')
    // Four is one below the limit, so each try gets the ordinary message and the code survives.
    for (let i = 0; i < 4; i++) expect((await login('13900000001', t, '000000')).errorMessage).toBe('验证码错误或已过期')
    expect((await login('13900000001', t, t.code)).responseType).toBe('SUCCESS')
  })

  it('the fifth wrong try ends the code: the right one no longer signs in, a new code does', async () => {
    const t = await ticket('13900000002')
    // Picks a guess that cannot be the real code: if that happens to be 111111, 222222 is used.
    const wrong = t.code === '111111' ? '222222' : '111111'
    const replies = []
    for (let i = 0; i < 5; i++) replies.push((await login('13900000002', t, wrong)).errorMessage)
    // The fifth reply itself already carries the new message; it does not wait for a sixth try.
    expect(replies.at(-1)).toBe('验证码错误次数过多，请重新获取')
    expect((await login('13900000002', t, t.code)).responseType).toBe('FAIL')
    // The same number is used again, which shows that the limit belongs to the code and does not
    // lock the telephone.
    const fresh = await ticket('13900000002')
    expect((await login('13900000002', fresh, fresh.code)).responseType).toBe('SUCCESS')
  })
})
