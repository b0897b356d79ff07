/*
 * Runs the same good and bad values through the three calls that save an address: adding one,
 * editing one and changing an order's own copy. Each entry of SAVES pairs a call with a function
 * that records the data it may change, so one test body can compare before and after for all
 * three. The seeds are restored before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, resetAll } from '../app'
import { apiCaller } from '../testing'
import { addressesOf } from './address'
import { ordersOf } from '../seed/orders'

const app = createSandbox()
const call = apiCaller(app, '/kpn-api-web/tavo/')
const UID = '10001'

/**
 * The overrides come last, so a case spoils one field of an otherwise valid body and the refusal
 * can be traced to that field.
 */
const fields = (over: Record<string, unknown> = {}) => ({
  uid: UID,
  realname: '王五',
  telephone: '13900000000',
  province: '440000',
  city: '440300',
  area: '440305',
  street: '新地址 1 号',
  isDefault: false,
  ...over,
})

beforeEach(() => resetAll())

describe('an address keeps only proper values', () => {
  // [the call, what it changes]
  const SAVES: [string, (over: Record<string, unknown>) => Promise<any>, () => unknown][] = [
    ['adding', (over) => call(`userAddress/addUserAddress?uid=${UID}`, fields(over)), () => JSON.stringify(addressesOf(UID))],
    ['editing', (over) => call(`userAddress/modifyUserAddress?uid=${UID}`, fields({ id: addressesOf(UID)[0].id, ...over })), () => JSON.stringify(addressesOf(UID))],
    [
      'an order’s address',
      ({ realname, ...over }) => call(`api/order/userOrderAddressModify?uid=${UID}`, fields({ orderId: ordersOf(UID).find((o) => o.status === '11')!.orderId, realName: realname ?? '王五', ...over })),
      () => JSON.stringify(ordersOf(UID).map((o) => o.address)),
    ],
  ]
  // The length cases lie just past the limits, 51 against 50 and 201 against 200. The numeric
  // phone has the right digits, so it is refused for its type alone.
  const JUNK: [string, Record<string, unknown>, string][] = [
    ['a name in a list', { realname: ['王五'] }, '收货人姓名格式不正确'],
    ['a name that is a record', { realname: { name: '王五' } }, '收货人姓名格式不正确'],
    ['a name that is true', { realname: true }, '收货人姓名格式不正确'],
    ['a name of 51 characters', { realname: '王'.repeat(51) }, '收货人姓名不能超过50个字'],
    ['a phone that is a number', { telephone: 13900000000 }, '手机号格式不正确'],
    ['a phone of ten digits', { telephone: '1390000000' }, '手机号格式不正确'],
    ['a street of 201 characters', { street: '路'.repeat(201) }, '详细地址不能超过200个字'],
    ['a street of 100 000 characters', { street: '路'.repeat(100_000) }, '详细地址不能超过200个字'],
    ['a street that is a number', { street: 18 }, '详细地址格式不正确'],
    ['a district in a list', { area: ['440305'] }, '所在区域有误'],
  ]
  // Crosses the 3 saves with the 10 junk values, giving 30 cases.
  it.each(SAVES.flatMap(([what, save, record]) => JUNK.map(([junk, over, message]) => [what, junk, over, message, save, record] as const)))(
    '%s with %s is refused, naming the field, and changes nothing',
    async (_what, _junk, over, message, save, record) => {
      // The record is a JSON string taken now. A reference to the live objects would change along
      // with them and hide a partial save.
      const before = record()
      expect(await save(over)).toMatchObject({ responseType: 'FAIL', errorMessage: message })
      expect(record()).toEqual(before)
    },
  )

  // With its two spaces the name is 52 characters long, so it passes the limit of 50 only if it is
  // trimmed before it is measured.
  it.each(SAVES)('%s keeps names and streets at their limits, trimmed', async (_what, save, record) => {
    const before = record()
    const realname = '王'.repeat(50)
    const street = '路'.repeat(200)
    expect(await save({ realname: ` ${realname} `, street: `${street} ` })).toMatchObject({ responseType: 'SUCCESS' })
    expect(record()).not.toEqual(before)
    expect(record()).toContain(realname)
    expect(record()).not.toContain(` ${realname}`)
  })
})
