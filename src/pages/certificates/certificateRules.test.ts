import { describe, expect, it } from 'vitest'
import { postDataGuard } from '@/utils'
import { CODE_MISSING, IDENTITY_WRONG, PHONE_WRONG, maskPhone, noPhotoBody, noPhotoFormProblem, photoBody, photoFormProblem } from './certificateRules'

const ID = '110101199003078515'
const CARD = { userName: '王伟', idCardNo: ID, limitDate: '20360101', startDate: '20160101', sex: '男', nation: '汉', issueOrg: '北京市公安局东城分局' }
const OK = { phone: '13800010003', code: '123456' }
const SENDER = { uid: '10003', ...OK, ticket: { codeKey: 'k', codeTime: 't' } }

describe('the photo form checks, in order', () => {
  it.each([
    ['no name', { ...CARD, userName: '' }, OK, IDENTITY_WRONG],
    ['no expiry', { ...CARD, limitDate: '' }, OK, IDENTITY_WRONG],
    ['no number', { ...CARD, idCardNo: '' }, OK, IDENTITY_WRONG],
    ['a 17-character number', { ...CARD, idCardNo: ID.slice(1) }, OK, IDENTITY_WRONG],
    ['a 19-character number', { ...CARD, idCardNo: ID + '1' }, OK, IDENTITY_WRONG],
    ['the card as first shown (nothing read)', { userName: '', idCardNo: '', limitDate: '' }, { phone: '', code: '' }, IDENTITY_WRONG],
    ['no phone', CARD, { ...OK, phone: '' }, PHONE_WRONG],
    ['a 10-digit phone', CARD, { ...OK, phone: '1380001000' }, PHONE_WRONG],
    ['no phone and no code', CARD, { phone: '', code: '' }, PHONE_WRONG],
    ['no code', CARD, { ...OK, code: '' }, CODE_MISSING],
    // only the length is checked here; the code button has the full rule
    ['an 11-character phone beginning 2', CARD, { ...OK, phone: '23800010003' }, ''],
    ['everything', CARD, OK, ''],
  ])('%s: %j', (_, card, contact, problem) => {
    expect(photoFormProblem(card, contact)).toBe(problem)
  })
})

describe('the form without photos checks, in order', () => {
  it.each([
    ['no name with a valid number', '', ID, OK, IDENTITY_WRONG],
    ['a 17-character number', '王伟', ID.slice(1), OK, IDENTITY_WRONG],
    ['no number', '王伟', '', { phone: '', code: '' }, IDENTITY_WRONG],
    ['a 12-digit phone', '王伟', ID, { ...OK, phone: '138000100031' }, PHONE_WRONG],
    ['no code', '王伟', ID, { ...OK, code: '' }, CODE_MISSING],
    ['everything', '王伟', ID, OK, ''],
  ])('%s', (_, name, idCard, contact, problem) => {
    expect(noPhotoFormProblem(name, idCard, contact)).toBe(problem)
  })
})

describe('bodies', () => {
  it('the photo form carries the card as read last, and nothing else of the reply', () => {
    const reply = { ...CARD, uid: '99999', telephone: '13000000000', smsCode: '000000' } as typeof CARD
    const body = photoBody(SENDER, '/f', '/b', reply)
    expect(body).toEqual({
      uid: '10003',
      userName: '王伟',
      idCard: ID,
      telephone: '13800010003',
      codeKey: 'k',
      smsCode: '123456',
      codeTime: 't',
      idCardFrontUrl: '/f',
      idCardBackUrl: '/b',
      limitDate: '20360101',
      idCardNo: ID,
      startDate: '20160101',
      sex: '男',
      nation: '汉',
      issueOrg: '北京市公安局东城分局',
    })
    expect(postDataGuard(body, null, false, true).pass).toBe(true)
  })

  it.each([
    ['a card field read empty', photoBody(SENDER, '/f', '/b', { ...CARD, issueOrg: '' })],
    ['no code asked for', photoBody({ ...SENDER, ticket: {} }, '/f', '/b', CARD)],
    ['a photo cleared by a refused reading', photoBody(SENDER, '', '/b', CARD)],
  ])('the guard stops %s', (_, body) => {
    expect(postDataGuard(body, null, false, true).pass).toBe(false)
  })

  it('a card field the reply does not hold is not sent', () => {
    const { issueOrg: _, ...partial } = CARD
    expect(photoBody(SENDER, '/f', '/b', partial)).not.toHaveProperty('issueOrg')
  })

  it('the form without photos sends the typed identity and an empty ticket when none was asked for', () => {
    expect(noPhotoBody({ ...SENDER, ticket: {} }, '王伟', ID)).toEqual({
      userName: '王伟', idCard: ID, telephone: '13800010003', smsCode: '123456', uid: '10003', codeKey: '', codeTime: '',
    })
  })
})

it.each([
  ['13800010003', '138****003'],
  ['13912345678', '139****678'],
  ['', ''],
  [undefined, ''],
])('the phone %j shows as %j', (tel, shown) => {
  expect(maskPhone(tel)).toBe(shown)
})
