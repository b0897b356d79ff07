// Uploads, system configuration and the update check.
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { asText, defineState, fail, ok } from '../lib'
import { primed } from './controls'

/** A stored upload: its picture type (from its bytes) and the user it belongs to, '' until one uses it. */
interface StoredFile {
  type: PictureType
  bytes: Uint8Array<ArrayBuffer>
  owner: string
}

const files = defineState(() => new Map<string, StoredFile>())

const FILE_PATH = '/kpn-api-web/__files/'

export type PictureType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp'

/** The eight bytes every PNG file begins with. */
export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

const ascii = (bytes: Uint8Array, from: number, text: string) => [...text].every((ch, i) => bytes[from + i] === ch.charCodeAt(0))

/** The picture type the first bytes announce; null for anything else, whatever it is called. */
export function pictureType(bytes: Uint8Array): PictureType | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return 'image/png'
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'image/gif'
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'image/webp'
  return null
}

/**
 * The bytes of a file uploaded to this sandbox, by the address the upload gave, for user `uid`;
 * undefined for any other address and for another user's upload, which is never told apart from a
 * missing one. The upload itself names no user (the app sends none), so it belongs to the first user
 * who hands it to a call; its address is random, so only the uploader knows it before then.
 */
export function uploadedFile(url: unknown, uid: string): Uint8Array | undefined {
  const u = asText(url)
  const f = uid && u.startsWith(FILE_PATH) ? files.v.get(u.slice(FILE_PATH.length)) : undefined
  if (!f || (f.owner && f.owner !== uid)) return undefined
  f.owner = uid
  return f.bytes
}

export const RUNNING_EDITION = 101

export default function components(api: Hono) {
  api.post('/tavo/api/components/uploadFile', async (c) => {
    const form = await c.req.parseBody().catch(() => null)
    const file = form?.['multipartFile']
    if (!file || typeof file === 'string') return fail(c, '未收到文件')
    if (file.size > 10 * 1024 * 1024) return fail(c, '文件过大')
    const bytes = new Uint8Array(await file.arrayBuffer())
    const type = pictureType(bytes)
    if (!type) return fail(c, '只能上传图片')
    // 128 random bits: an address cannot be found from the time of the upload or from another one.
    const id = randomBytes(16).toString('hex')
    files.v.set(id, { type, bytes, owner: '' })
    return ok(c, FILE_PATH + id)
  })

  api.get('/__files/:id', (c) => {
    const f = files.v.get(c.req.param('id'))
    if (!f) return c.text('not found', 404)
    // Served as the picture its bytes show, and never sniffed into anything else.
    return c.body(f.bytes, 200, {
      'content-type': f.type,
      'x-content-type-options': 'nosniff',
      'content-disposition': 'inline',
    })
  })

  api.get('/tavo/aliPay/index/appUpdate', (c) =>
    ok(
      c,
      primed.v.appUpdate ?? {
        edition_number: RUNNING_EDITION,
        edition_issue: 1,
        package_type: 0,
        edition_silence: 0,
        edition_url: '',
      },
    ),
  )
}
