/*
 * Sends pictures through the sandbox's upload route and checks what becomes of them. The first
 * group looks at the upload itself: the leading bytes decide whether a file is taken and under
 * which type it is served, and its address is random. The second group passes uploaded addresses
 * to the routes that read pictures. The upload calls here name no user; what separates a caller's
 * own picture from another's is who had it read first, so the order of the reads matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, resetAll } from '../app'
import { FROM_LOOPBACK, PNG_SIGNATURE, SANDBOX_ORIGIN, apiCaller, pictureUploader } from '../testing'
import { idCardCheck } from './certification'
import { receivedComplaints } from './feedback'
import { offlineReports } from './merchantOrders'
import { ordersOf } from '../seed/orders'
import { NEW_MERCHANT_UID, NO_PHOTO_UID, UNVERIFIED_UID, VERIFIED_UID, findUser } from './user'

const app = createSandbox()
const call = apiCaller(app, '/kpn-api-web/tavo/')
const upload = pictureUploader(app)

async function uploadBytes(bytes: Uint8Array<ArrayBuffer>, type = 'image/png', name = 'a.png') {
  // The type given to the Blob is merely the sender's claim, which lets a test make it disagree
  // with the bytes. The request sets no content type itself, because the multipart boundary has to
  // come from the form.
  const form = new FormData()
  form.append('multipartFile', new Blob([bytes], { type }), name)
  const res = await app.fetch(new Request(SANDBOX_ORIGIN + '/kpn-api-web/tavo/api/components/uploadFile', { method: 'POST', body: form }), FROM_LOOPBACK)
  return (await res.json()) as any
}
/**
 * Latin-1 turns each character into one byte, so text signatures and raw numbers can be mixed:
 * 'GIF87a' with [1, 0] gives eight bytes.
 */
const bytesOf = (...parts: (string | number[])[]): Uint8Array<ArrayBuffer> => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)))
const served = async (url: string) => app.fetch(new Request(SANDBOX_ORIGIN + url), FROM_LOOPBACK)

beforeEach(() => {
  resetAll()
  // Silences the log for the length of a test; the hook below puts the real `console.log` back.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('uploads are pictures by their first bytes', () => {
  // The second column is the type expected when the file is served. The claimed type defaults to
  // it, and only the last row sets them apart: a PNG sent as a JPEG must come back as image/png.
  it.each([
    ['a JPEG', 'image/jpeg', bytesOf([0xff, 0xd8, 0xff, 0xe0], 'JFIF')],
    ['a PNG', 'image/png', bytesOf(PNG_SIGNATURE, 'IHDR')],
    ['a GIF 87a', 'image/gif', bytesOf('GIF87a', [1, 0])],
    ['a GIF 89a', 'image/gif', bytesOf('GIF89a', [1, 0])],
    ['a WebP', 'image/webp', bytesOf('RIFF', [4, 0, 0, 0], 'WEBPVP8 ')],
    ['a PNG sent as a JPEG', 'image/png', bytesOf(PNG_SIGNATURE, 'IHDR'), 'image/jpeg'],
  ])('%s is kept and served as %s', async (_name, type, bytes, sentAs = type) => {
    const r = await uploadBytes(bytes, sentAs)
    expect(r.responseType).toBe('SUCCESS')
    const res = await served(r.data)
    expect(res.headers.get('content-type')).toBe(type)
    // This header makes a browser keep to the declared type instead of guessing one from the
    // content.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
  })

  // The claimed type alone gets nothing accepted. RIFF is a container shared by several formats,
  // so the name at bytes 8 to 11 has to be WEBP as well, and here it is 'AVI '.
  it.each([
    ['an HTML page named a.png', bytesOf('<!doctype html><script>alert(1)</script>'), 'image/png'],
    ['an SVG with a script', bytesOf('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml'],
    ['a PDF', bytesOf('%PDF-1.7\n'), 'application/pdf'],
    ['a RIFF file that is no WebP', bytesOf('RIFF', [4, 0, 0, 0], 'AVI LIST'), 'image/webp'],
    ['half a PNG signature', bytesOf(PNG_SIGNATURE.slice(0, 4)), 'image/png'],
  ])('%s is refused and not kept', async (_name, bytes, type) => {
    const r = await uploadBytes(bytes, type)
    expect(r).toMatchObject({ responseType: 'FAIL', errorMessage: '只能上传图片', data: null })
  })

  it('gives every upload an address of 128 random bits, none following from another', async () => {
    const urls = await Promise.all(Array.from({ length: 40 }, (_, i) => upload([i])))
    // 32 hexadecimal digits of 4 bits each make the 128 bits.
    for (const u of urls) expect(u).toMatch(/^\/kpn-api-web\/__files\/[0-9a-f]{32}$/)
    expect(new Set(urls).size).toBe(urls.length)
    // Neighbours share no more of a leading part than chance gives.
    const common = (a: string, b: string) => [...a].findIndex((ch, i) => ch !== b[i])
    // `slice(1)` shifts the list by one, so index `i` pairs an address with the one before it.
    // Taking off the fixed path leaves the number of shared hexadecimal digits. Two equal
    // addresses would give -1, which is why uniqueness is checked first.
    const shared = urls.slice(1).map((u, i) => common(u, urls[i]) - '/kpn-api-web/__files/'.length)
    // Six shared digits happen by chance once in 16^6, about 16.8 million pairs. With 39 pairs a
    // false alarm is rare, while a counter or a time at the front would fail.
    expect(Math.max(...shared)).toBeLessThan(6)
    expect((await served('/kpn-api-web/__files/' + '0'.repeat(32))).status).toBe(404)
  })
})

describe('an upload is read only for the user who made it', () => {
  // Appends the computed check character to the 17 digits, so the number itself gives no reason
  // for a refusal.
  const validIdCard = (first17 = '11010119900307851') => first17 + idCardCheck(first17)
  // A function, so that the order is looked up during the test, after the reset, and not while the
  // table is being built.
  const RENTING = () => ordersOf(NO_PHOTO_UID).find((o) => o.status === '06')!

  // [what, the user who tries, the call with the pictures, what a picture of someone else gets]
  const READS: [string, string, (uid: string, front: string, back: string) => Promise<any>, string][] = [
    ['the identity-card read', UNVERIFIED_UID, (uid, front, back) => call('userCertification/certificationOcr', { uid, frontUrl: front, backUrl: back }), '未识别到身份证，请重新上传'],
    [
      'the real-name verification',
      UNVERIFIED_UID,
      (uid, front, back) =>
        call('userCertification/userCertificationAuth', { uid, userName: '王伟', idCard: validIdCard(), telephone: '13800010003', idCardFrontUrl: front, idCardBackUrl: back, codeKey: 'x', smsCode: '1', codeTime: '1' }),
      '未识别到身份证，请重新上传',
    ],
    ['the work proof', UNVERIFIED_UID, (uid, front) => call(`userCertification/uploadWorkAuth?uid=${uid}`, { workProveUrl: front }), '图片地址无效，请重新上传'],
    ['the bank-card read', UNVERIFIED_UID, (uid, front) => call(`userCertification/bankcardOcr?uid=${uid}`, { uid, bankUrl: front }), '未识别到银行卡，请重新上传'],
    ['the licence read', UNVERIFIED_UID, (uid, front) => call(`userCertification/licenseOcr?uid=${uid}`, { image: front }), '未识别到营业执照，请重新上传'],
    ['the merchant authentication', NO_PHOTO_UID, (uid, front, back) => call(`merchantOrder/authMetchUser?uid=${uid}`, { uid, type: 1, idCardFrontUrl: front, idCardBackUrl: back }), '未识别到身份证，请重新上传'],
    [
      'a complaint’s pictures',
      NO_PHOTO_UID,
      (uid, front, back) =>
        call(`aliPay/orderComplaints/addOrderComplaints?uid=${uid}`, { uid, name: '李四', telphone: '13800010002', content: '多收费用', shopId: RENTING().shopId, orderId: RENTING().orderId, typeId: 2, images: [front, back] }),
      '图片不存在，请重新上传',
    ],
    [
      'an offline report’s voucher',
      NEW_MERCHANT_UID,
      (uid, front) =>
        call(`merchantOrder/offlinePurchaseRecord?uid=${uid}`, { uid, productName: '华为 Mate 70', skuName: '雪域白 512G', productId: '1004', skuId: '100403', wechat: 'wx', telephone: '13800010005', marketPrice: 7499, img: front, address: '杭州' }),
      '请上传凭证',
    ],
  ]

  it.each(READS)('%s refuses another user’s upload as missing, and takes the caller’s own', async (_what, who, read, notFound) => {
    // Someone uploads two photos and has them read, as the screens do.
    const [front, back] = [await upload([1, 2, 3]), await upload([4, 5, 6])]
    // This read has to come before the one by `who`, as it is what ties the two pictures to
    // another user.
    expect(await call('userCertification/certificationOcr', { uid: VERIFIED_UID, frontUrl: front, backUrl: back })).toMatchObject({ responseType: 'SUCCESS' })
    // Kept as text because it is a copy: with live records, a change would appear on both sides of
    // the later comparison and go unnoticed.
    const before = JSON.stringify([findUser(who), receivedComplaints(), offlineReports(who)])

    expect(await read(who, front, back)).toMatchObject({ responseType: 'FAIL', errorMessage: notFound, data: null })
    expect(JSON.stringify([findUser(who), receivedComplaints(), offlineReports(who)])).toBe(before)

    // The bytes equal those refused above, so the different outcome comes from who reads the
    // picture and not from its content.
    const own = await read(who, await upload([1, 2, 3]), await upload([4, 5, 6]))
    // Success is not demanded, because other fields of a row, such as the SMS code '1', may be
    // refused for reasons of their own.
    expect(own.errorMessage).not.toBe(notFound)
  })

  it('keeps a read photo of its uploader for that uploader', async () => {
    const [front, back] = [await upload([1, 2, 3]), await upload([4, 5, 6])]
    const first = await call('userCertification/certificationOcr', { uid: VERIFIED_UID, frontUrl: front, backUrl: back })
    // Reading does not use a picture up: the same user gets an equal reply the second time.
    expect(await call('userCertification/certificationOcr', { uid: VERIFIED_UID, frontUrl: front, backUrl: back })).toEqual(first)
  })
})
