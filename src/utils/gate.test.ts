import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkHasShiMingRenZheng, suningKouKuanClickHandler, zhouqiKouKuanClickHandler } from './gate'
import { delGlobalData, saveUserId, setAuthPrompt } from './data'
import { NO_UID } from './request'
import { clearStorageSync } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { navigateTo } from '@/platform/navigator'
import { createSandbox, resetAll } from '../../sandbox/app'
import { NO_PHOTO_UID, UNVERIFIED_UID, VERIFIED_UID, findUser } from '../../sandbox/routes/user'
import { takeConsole } from '@/../vitest.setup'

vi.mock('@/platform/navigator', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigator')>()),
  navigateTo: vi.fn(() => Promise.resolve(true)),
}))

const sandbox = createSandbox()
let sent: string[]
let prompt: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  resetAll()
  sent = []
  prompt = vi.fn<() => void>()
  setAuthPrompt(prompt)
  clearStorageSync()
  delGlobalData('uid')
  vi.mocked(navigateTo).mockClear()
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push(url)
    return sandbox.fetch(new Request('http://sandbox' + url, { method: init.method, headers: init.headers, body: init.body }))
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('checkHasShiMingRenZheng against the sandbox users', () => {
  it.each([
    [VERIFIED_UID, false, { idCard: '3301**********1234', checkResult: true }],
    [VERIFIED_UID, true, { idCard: '3301**********1234', checkResult: true }],
    [NO_PHOTO_UID, false, { idCard: '4401**********5678', checkResult: false }],
    [NO_PHOTO_UID, true, { idCard: '4401**********5678', checkResult: true }],
    [UNVERIFIED_UID, false, { idCard: undefined, checkResult: false }],
    [UNVERIFIED_UID, true, { idCard: undefined, checkResult: false }],
  ])('user %s, onlyIdCard %s', async (uid, onlyIdCard, expected) => {
    saveUserId(uid)
    await expect(checkHasShiMingRenZheng(onlyIdCard)).resolves.toEqual(expected)
    expect(sent[0]).toContain('/tavo/userCertification/getDesensitizationByUid?uid=' + uid)
  })

  it('counts an empty text as present', async () => {
    saveUserId(NO_PHOTO_UID)
    Object.assign(findUser(NO_PHOTO_UID)!, { idCardFrontUrl: '', idCardBackUrl: '' })
    await expect(checkHasShiMingRenZheng()).resolves.toMatchObject({ checkResult: true })
  })

  it('signed out: rejects without sending anything or raising the prompt', async () => {
    await expect(checkHasShiMingRenZheng()).rejects.toBe(NO_UID)
    expect(sent).toEqual([])
    expect(prompt).not.toHaveBeenCalled()
  })

  it('a refusal rejects with the reply after its toast', async () => {
    const toast = vi.spyOn(ui, 'showToast')
    saveUserId('no-such-user')
    await expect(checkHasShiMingRenZheng()).rejects.toMatchObject({ errorMessage: '用户不存在' })
    expect(toast).toHaveBeenCalledWith('用户不存在')
  })
})

describe('deduction entrances against the sandbox users', () => {
  const cycle = '/pages/cyclePaymentOrderList/cyclePaymentOrderList'
  const noPhoto = '/pages/certificatesNoPhoto/certificatesNoPhoto?from=cyclePayment'
  it.each([
    ['periodic', zhouqiKouKuanClickHandler, VERIFIED_UID, cycle],
    ['periodic', zhouqiKouKuanClickHandler, NO_PHOTO_UID, cycle],
    ['periodic', zhouqiKouKuanClickHandler, UNVERIFIED_UID, noPhoto],
    ['bank-card', suningKouKuanClickHandler, VERIFIED_UID, '/pages/bank_card/index'],
    ['bank-card', suningKouKuanClickHandler, NO_PHOTO_UID, '/pages/bank_card/index'],
    ['bank-card', suningKouKuanClickHandler, UNVERIFIED_UID, '/pages/certificates/certificates'],
  ])('%s entrance for user %s pushes %s, overlay shown then hidden', async (_, entrance, uid, route) => {
    const show = vi.spyOn(ui, 'showLoading')
    const hide = vi.spyOn(ui, 'hideLoading')
    saveUserId(uid)
    await entrance()
    expect(show).toHaveBeenCalledWith({ title: '加载中' })
    expect(hide).toHaveBeenCalledTimes(1)
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[route]])
  })

  it('a double tap asks once and pushes one screen; the next tap asks again', async () => {
    saveUserId(UNVERIFIED_UID)
    await Promise.all([suningKouKuanClickHandler(), suningKouKuanClickHandler(), zhouqiKouKuanClickHandler()])
    expect(sent).toHaveLength(1)
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/certificates/certificates']])
    await zhouqiKouKuanClickHandler()
    expect(sent).toHaveLength(2)
    expect(vi.mocked(navigateTo).mock.calls.at(-1)).toEqual([noPhoto])
  })

  it.each([
    ['signed out', '', 1, 0],
    ['refused', 'no-such-user', 0, 1],
  ])('%s: overlay hidden, nothing opened', async (_, uid, prompts, sends) => {
    const hide = vi.spyOn(ui, 'hideLoading')
    if (uid) saveUserId(uid)
    await suningKouKuanClickHandler()
    await zhouqiKouKuanClickHandler()
    expect(hide).toHaveBeenCalledTimes(2)
    expect(prompt).toHaveBeenCalledTimes(prompts * 2)
    expect(sent).toHaveLength(sends * 2)
    expect(navigateTo).not.toHaveBeenCalled()
    // Signed out, each call is refused before it goes, and says so.
    const refusals = uid ? [] : ['hasCertification', 'hasIdCard'].map((e) => expect.stringMatching(new RegExp(`^请求tavo/.*${e}时找不到uid数据$`)))
    expect(takeConsole().map((p) => p.text)).toEqual(refusals)
  })
})
