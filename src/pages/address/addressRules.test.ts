/*
 * Runs the address rules against a mocked address API, modal and toast, while storage, global data
 * and the event bus stay real. The cases go from checking a draft through reading the default flag
 * to saving in the three modes and deleting. Mocks and global data are shared by the tests, so
 * they are cleared before each one. The module's own `deleting` flag is not reset here: a test
 * that starts a delete has to let it finish, or later deletes return false at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` above the imports, so the objects its factories use must be created by
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  addUserAddress: vi.fn(),
  modifyUserAddress: vi.fn(),
  userOrderAddressModify: vi.fn(),
  deleteUserAddress: vi.fn(),
}))
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/api/address', () => api)
// The real module is spread first and the two mocks after it; in the other order the real modal
// and toast would win.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { delGlobalData, eventBus, getGlobalData, saveUserId, setGlobalData } from '@/utils'
import { clearStorageSync } from '@/platform/storage'
import { addressProblem, isDefaultAddress, removeAddress, saveAddress, type AddressDraft } from './addressRules'

/**
 * `data` is null on purpose: saving and deleting need no content in the reply, just its success.
 */
const SUCCESS = { responseType: 'SUCCESS', data: null }
/**
 * A draft with no problem. A case changes the fields it is about, so the toast it expects can come
 * from nothing else.
 */
const good: AddressDraft = { realname: '林晓', telephone: '13800000000', codes: ['440000', '440300', '440305'], street: '科技园 18 号' }

beforeEach(() => {
  // Clears the recorded calls but keeps replies set with `mockResolvedValue`, so a test sets the
  // replies it depends on.
  vi.clearAllMocks()
  clearStorageSync()
  delGlobalData('uid')
  delGlobalData('address')
})

describe('which draft can be saved', () => {
  // Columns: the case, the fields changed in the good draft, and the expected toast or null. The
  // region cut short has three entries, so the length check passes and the empty third code is
  // what stops it. The last case fixes the order of the checks.
  it.each<[string, Partial<AddressDraft>, string | null]>([
    ['a complete draft', {}, null],
    ['an empty name', { realname: '' }, '请输入收货人姓名'],
    ['a name of blanks', { realname: '   ' }, '请输入收货人姓名'],
    ['an empty phone', { telephone: '' }, '请输入正确的手机号'],
    ['a phone of 10 digits', { telephone: '1380000000' }, '请输入正确的手机号'],
    ['a phone of 12 digits', { telephone: '138000000001' }, '请输入正确的手机号'],
    ['11 characters with letters', { telephone: '1380000abcd' }, '请输入正确的手机号'],
    ['a number outside the mainland ranges', { telephone: '12800000000' }, '请输入正确的手机号'],
    ['a number with a country prefix', { telephone: '+8613800000000' }, '请输入正确的手机号'],
    ['a newer mainland range', { telephone: '16212345678' }, null],
    ['a phone typed with blanks around it', { telephone: ' 13800000000 ' }, null],
    ['no region', { codes: [] }, '请选择省市区'],
    ['a region cut short', { codes: ['440000', '440300', ''] }, '请选择省市区'],
    ['an empty street', { street: ' ' }, '请输入详细地址'],
    ['everything empty: the name is named first', { realname: '', telephone: '', codes: [], street: '' }, '请输入收货人姓名'],
  ])('%s', (_, change, problem) => {
    expect(addressProblem({ ...good, ...change })).toBe(problem)
  })
})

describe('the default flag', () => {
  // '0' and 'false' are non-empty strings and so truthy in JavaScript; they are the cases a plain
  // truth test would get wrong.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j reads as default: %s, in the book and in the form alike', (flag, isDefault) => {
    expect(isDefaultAddress({ isDefault: flag })).toBe(isDefault)
  })

  // The flag is 1 and not true, so turning it into a boolean on the way would fail the match.
  it('an edit sends the flag it is given as it is (the form passes the stored one while its switch is untouched)', async () => {
    saveUserId('42')
    api.modifyUserAddress.mockResolvedValue(SUCCESS)
    await saveAddress({ kind: 'edit', id: 7 }, good, 1)
    expect(api.modifyUserAddress.mock.calls[0][0]).toMatchObject({ isDefault: 1, id: 7 })
  })
})

describe('saving', () => {
  it('an order-mode save sends realName and the order, and refreshes the order list and detail', async () => {
    api.userOrderAddressModify.mockResolvedValue(SUCCESS)
    const heard: string[] = []
    // Keeps the event name with the id `subscribe` returned, since both are needed to remove the
    // handler.
    const ids = ['refreshOrderList', 'refreshOrderDetail_jsjk12'].map((e) => [e, eventBus.subscribe(e, () => heard.push(e))] as const)
    expect(await saveAddress({ kind: 'order', orderId: 'O1' }, { ...good, realname: ' 林晓 ' }, true)).toBe(true)
    // The flag passed as true must not appear: an order body has no `isDefault` and no `uid`, and
    // its name field is `realName`, unlike the address book's `realname`.
    expect(api.userOrderAddressModify).toHaveBeenCalledWith({
      province: '440000', city: '440300', area: '440305', street: '科技园 18 号', telephone: '13800000000', orderId: 'O1', realName: '林晓',
    })
    expect(heard).toEqual(['refreshOrderList', 'refreshOrderDetail_jsjk12'])
    // The bus is shared by the whole file, so handlers left on it would go on running in later
    // tests.
    ids.forEach(([e, id]) => eventBus.removeHandler(e, id))
  })

  // The last column holds what the mode adds to the common body: nothing for a new address, the id
  // for an edit.
  it.each([
    ['new', { kind: 'new' } as const, 'addUserAddress', {}],
    ['edit', { kind: 'edit', id: 7 } as const, 'modifyUserAddress', { id: 7 }],
  ])('a %s save sends the user, the default flag and trimmed texts; no order refresh', async (_, mode, call, extra) => {
    saveUserId('42')
    api[call as 'addUserAddress'].mockResolvedValue(SUCCESS)
    const emit = vi.spyOn(eventBus, 'emit')
    expect(await saveAddress(mode, { ...good, street: ' 科技园 18 号 ' }, true)).toBe(true)
    expect(api[call as 'addUserAddress']).toHaveBeenCalledWith({
      realname: '林晓', telephone: '13800000000', province: '440000', city: '440300', area: '440305', street: '科技园 18 号', isDefault: true, uid: '42', ...extra,
    })
    expect(emit).not.toHaveBeenCalled()
    emit.mockRestore()
  })

  // The last column counts the toasts shown by `saveAddress` itself: none when the request
  // rejects, one when it resolves without success.
  it.each([
    ['a refusal (toast shown by the request helper)', () => Promise.reject({ errorMessage: 'x' }), 0],
    ['a reply without SUCCESS', () => Promise.resolve({ responseType: 'FAIL' }), 1],
  ])('%s is a failure, with no refresh', async (_, reply, toasts) => {
    // The table holds functions so that the rejected promise is created when the request is made;
    // one created with the table would be reported as an unhandled rejection.
    api.userOrderAddressModify.mockImplementation(reply)
    const emit = vi.spyOn(eventBus, 'emit')
    expect(await saveAddress({ kind: 'order', orderId: 'O1' }, good, false)).toBe(false)
    expect(emit).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledTimes(toasts)
    emit.mockRestore()
  })
})

describe('deleting', () => {
  it('asks first; deleting the address the confirmation holds drops the key, another one keeps it', async () => {
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    api.deleteUserAddress.mockResolvedValue(SUCCESS)
    setGlobalData('address', { id: 5, realname: 'a' })
    // 6 is not the held id 5, so the key stays.
    expect(await removeAddress(6)).toBe(true)
    expect(getGlobalData('address')).toEqual({ id: 5, realname: 'a' })
    // The id is the text '5' while the held one is the number 5; they match because ids are
    // compared as strings.
    expect(await removeAddress('5')).toBe(true)
    expect(getGlobalData('address')).toBeUndefined()
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })

  it('a cancelled question sends nothing; a second tap while one delete runs sends nothing more', async () => {
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    expect(await removeAddress(5)).toBe(false)
    expect(api.deleteUserAddress).not.toHaveBeenCalled()

    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    let answer!: (v: unknown) => void
    // The promise stays open until `answer` is called, which keeps the first delete under way. The
    // executor runs at once, so `answer` is set before it is used.
    api.deleteUserAddress.mockReturnValue(new Promise((r) => (answer = r)))
    const first = removeAddress(5)
    // The request goes out after the question has been answered, and by then `deleting` is set.
    // Waiting for it makes the next call stop at the first check.
    await vi.waitFor(() => expect(api.deleteUserAddress).toHaveBeenCalledTimes(1))
    expect(await removeAddress(5)).toBe(false)
    // Lets the first delete end, which also clears the flag for whatever runs next.
    answer(SUCCESS)
    expect(await first).toBe(true)
    expect(api.deleteUserAddress).toHaveBeenCalledTimes(1)
  })
})
