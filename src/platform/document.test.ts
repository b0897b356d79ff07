import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDocument, downloadPdf, openDocument } from './document'

const reply = (body: string, status = 200) => vi.fn(() => Promise.resolve(new Response(body, { status })))

afterEach(() => {
  closeDocument()
  vi.unstubAllGlobals()
})

describe('document viewer', () => {
  it.each([
    ['a PDF', reply('%PDF-1.4\n...'), true],
    ['an HTML page under a PDF name', reply('<html><script>x()</script>'), false],
    ['a missing file', reply('%PDF-1.4', 404), false],
    ['no network', vi.fn(() => Promise.reject(new TypeError('offline'))), false],
  ])('downloads %s', async (_, fetch, isPdf) => {
    vi.stubGlobal('fetch', fetch)
    const file = await downloadPdf('/files/a.pdf')
    expect(!!file).toBe(isPdf)
    if (file) expect(file.type).toBe('application/pdf')
  })

  it('shows one document over the app and closes it', async () => {
    vi.stubGlobal('fetch', reply('%PDF-1.4\n...'))
    // The frame stays empty here: only the viewer's own elements are looked at.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('about:blank')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    expect(await openDocument('/files/a.pdf', { type: 'pdf', title: '《租赁服务协议》' })).toBe(true)
    expect(await openDocument('/files/b.pdf', { type: 'pdf', title: '《用户授权协议》' })).toBe(true)
    const shown = document.querySelectorAll('.ob-document')
    expect(shown).toHaveLength(1)
    expect(shown[0].getAttribute('aria-label')).toBe('《用户授权协议》')
    ;(shown[0].querySelector('button') as HTMLButtonElement).click()
    expect(document.querySelectorAll('.ob-document')).toHaveLength(0)
    expect(revoke).toHaveBeenCalledTimes(2)
  })
})
