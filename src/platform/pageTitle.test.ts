import { describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ httpRequest: vi.fn() }))
vi.mock('./http', () => http)

import { pageTitle } from './pageTitle'

describe('the title of a framed page', () => {
  it.each([
    ['its <title>, spaces folded', { statusCode: 200, data: '<html><head><title>\n  押金支付 \n</title></head><body>x</body></html>' }, '押金支付'],
    ['none for a page without one', { statusCode: 200, data: '<p>支付成功</p>' }, ''],
    ['none for a page that failed', { statusCode: 404, data: '<title>Not found</title>' }, ''],
    ['none for a reply that is JSON', { statusCode: 200, data: { title: 'x' } }, ''],
    ['a script in it is never run', { statusCode: 200, data: '<title>支付</title><script>globalThis.ran = 1</script><img src=x onerror="globalThis.ran = 1">' }, '支付'],
  ])('%s', async (_, reply, title) => {
    http.httpRequest.mockResolvedValue(reply)
    expect(await pageTitle('/kpn-api-web/__deposit/pay?token=t')).toBe(title)
    expect((globalThis as { ran?: number }).ran).toBeUndefined()
  })

  it('none when the page cannot be fetched from here', async () => {
    http.httpRequest.mockRejectedValue(new Error('network'))
    expect(await pageTitle('https://pay.example.com/p')).toBe('')
  })
})
