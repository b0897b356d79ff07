import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, resetAll } from '../app'
import { VERIFIED_UID, findUser } from './user'

const app = createSandbox()
const base = 'http://sandbox/kpn-api-web/tavo/aliPay/user/'
let printed: string[]

async function sendCode(mobile: string) {
  const res = await app.fetch(new Request(`${base}sendSmsCode?mobile=${mobile}&imgCode=&imgKey=`))
  const body = await res.json()
  const code = printed.at(-1)?.match(/: (\d{6})/)?.[1] ?? ''
  return { body, code }
}

async function signIn(body: Record<string, unknown>) {
  const res = await app.fetch(new Request(base + 'mobileLogin', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
  return res.json()
}

beforeEach(() => {
  resetAll()
  printed = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  delete process.env.SANDBOX_SMS_CODE
})

describe('SMS code and sign-in', () => {
  it('prints the code on the console and signs a new number in as a new user with a nickName', async () => {
    const { body, code } = await sendCode('13912345678')
    expect(body.responseType).toBe('SUCCESS')
    expect(printed.at(-1)).toContain('13912345678')
    const { codeKey, codeTime } = body.data
    const r = await signIn({ telephone: '13912345678', smscode: code, codeKey, codeTime })
    expect(r.responseType).toBe('SUCCESS')
    expect(r.data).toMatchObject({ telephone: '13912345678', nickName: '用户5678' })
    expect(findUser(r.data.uid)?.telephone).toBe('13912345678')
    // a used ticket is spent
    expect((await signIn({ telephone: '13912345678', smscode: code, codeKey, codeTime })).responseType).toBe('FAIL')
  })

  it('a seeded number signs in as its seeded user', async () => {
    const { body, code } = await sendCode('13800010001')
    const r = await signIn({ telephone: '13800010001', smscode: code, ...body.data })
    expect(r.data.uid).toBe(VERIFIED_UID)
  })

  it.each([
    ['a wrong code', (t: any, code: string) => ({ ...t, smscode: code === '000000' ? '111111' : '000000' })],
    ['another number', (t: any, code: string) => ({ ...t, smscode: code, telephone: '13700000000' })],
    ['no ticket', (_t: any, code: string) => ({ telephone: '13912345678', smscode: code, codeKey: '', codeTime: '' })],
    ['another code time', (t: any, code: string) => ({ ...t, smscode: code, codeTime: '1' })],
    ['the number in a list', (t: any, code: string) => ({ ...t, smscode: code, telephone: ['13912345678'] })],
    ['the code in a list', (t: any, code: string) => ({ ...t, smscode: [code] })],
  ])('refuses %s with a message', async (_, tamper) => {
    const { body, code } = await sendCode('13912345678')
    const r = await signIn(tamper({ telephone: '13912345678', ...body.data }, code))
    expect(r).toMatchObject({ responseType: 'FAIL', data: null })
    expect(r.errorMessage).toBeTruthy()
  })

  it('accepts a code for five minutes only', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { body, code } = await sendCode('13912345678')
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    expect((await signIn({ telephone: '13912345678', smscode: code, ...body.data })).responseType).toBe('FAIL')
  })

  it('accepts the fixed code of SANDBOX_SMS_CODE for a ticket of that number', async () => {
    process.env.SANDBOX_SMS_CODE = '246810'
    const { body } = await sendCode('13912345678')
    expect((await signIn({ telephone: '13912345678', smscode: '246810', ...body.data })).responseType).toBe('SUCCESS')
  })

  it.each(['12345678901', '1391234567', 'abc'])('refuses to send a code to %s', async (mobile) => {
    expect((await sendCode(mobile)).body.responseType).toBe('FAIL')
    expect(printed).toEqual([])
  })
})
