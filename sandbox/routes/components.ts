// Uploads, system configuration and the update check.
import type { Hono } from 'hono'
import { defineState, fail, ok } from '../lib'
import { primed } from './controls'

const files = defineState(() => new Map<string, { type: string; bytes: Uint8Array<ArrayBuffer> }>())
let fileSeq = 0

const FILE_PATH = '/kpn-api-web/__files/'

/** The bytes of a file uploaded to this sandbox, by the address the upload gave; undefined for any other. */
export function uploadedFile(url: unknown): Uint8Array | undefined {
  const u = String(url ?? '')
  return u.startsWith(FILE_PATH) ? files.v.get(u.slice(FILE_PATH.length))?.bytes : undefined
}

export const RUNNING_EDITION = 101

export default function components(api: Hono) {
  api.post('/tavo/api/components/uploadFile', async (c) => {
    const form = await c.req.parseBody().catch(() => null)
    const file = form?.['multipartFile']
    if (!file || typeof file === 'string') return fail(c, '未收到文件')
    if (file.size > 10 * 1024 * 1024) return fail(c, '文件过大')
    const id = `${Date.now().toString(36)}${(++fileSeq).toString(36)}`
    files.v.set(id, { type: file.type || 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()) })
    return ok(c, FILE_PATH + id)
  })

  api.get('/__files/:id', (c) => {
    const f = files.v.get(c.req.param('id'))
    if (!f) return c.text('not found', 404)
    // Served as data only: never rendered as a document of this origin.
    return c.body(f.bytes, 200, {
      'content-type': f.type.startsWith('image/') && f.type !== 'image/svg+xml' ? f.type : 'application/octet-stream',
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
