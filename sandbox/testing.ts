// Calling the sandbox the way the app does, for the areas' tests.
import type { Hono } from 'hono'
import { PNG_SIGNATURE } from './routes/components'

export const SANDBOX_ORIGIN = 'http://sandbox'

/** What the server hands the app about a call from this machine (its controls answer nothing else). */
export const FROM_LOOPBACK = { incoming: { socket: { remoteAddress: '127.0.0.1' } } }

/** A GET of `path` under `base`, or a POST of `body` as JSON; resolves with the reply's JSON. */
export function apiCaller(app: Hono, base: string) {
  return async (path: string, body?: Record<string, unknown>): Promise<any> => {
    const init = body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {}
    return (await app.fetch(new Request(SANDBOX_ORIGIN + base + path, init), FROM_LOOPBACK)).json()
  }
}

// The sandbox keeps only pictures: test uploads start as a PNG file does.
export { PNG_SIGNATURE }

/** Uploads a PNG picture whose content is `bytes`, as the app's picture upload does; resolves with the stored file's address. */
export function pictureUploader(app: Hono) {
  return async (bytes: number[]): Promise<string> => {
    const form = new FormData()
    form.append('multipartFile', new Blob([new Uint8Array([...PNG_SIGNATURE, ...bytes])], { type: 'image/png' }), 'a.png')
    const res = await app.fetch(new Request(SANDBOX_ORIGIN + '/kpn-api-web/tavo/api/components/uploadFile', { method: 'POST', body: form }), FROM_LOOPBACK)
    return ((await res.json()) as any).data
  }
}
