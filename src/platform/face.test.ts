import { beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showModal: vi.fn() }))
const http = vi.hoisted(() => ({ httpRequest: vi.fn() }))
vi.mock('./ui', () => ui)
vi.mock('./http', () => http)

import { startFaceCheck } from './face'

beforeEach(() => vi.clearAllMocks())

describe('face check stand-in', () => {
  it.each([null, {}, { certifyId: '' }, { certifyId: 5 }])('cannot start without a certifyId: %j', async (params) => {
    await expect(startFaceCheck(params)).rejects.toThrow()
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('says what it would do, and a pass is told to the sandbox, whose verdict it returns', async () => {
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    http.httpRequest.mockResolvedValue({ statusCode: 200, data: { resultStatus: '9000' } })
    expect(await startFaceCheck({ certifyId: 'CF1' })).toEqual({ resultStatus: '9000' })
    expect(ui.showModal.mock.calls[0][0].content).toContain('CF1')
    expect(http.httpRequest).toHaveBeenCalledWith(expect.objectContaining({ method: 'POST', data: { certifyId: 'CF1' } }))
  })

  it.each([
    ['cancelled', () => ui.showModal.mockResolvedValue({ confirm: false, cancel: true }), '6001'],
    ['passed but the verdict is lost', () => (ui.showModal.mockResolvedValue({ confirm: true, cancel: false }), http.httpRequest.mockRejectedValue(new Error('net'))), '6002'],
  ])('%s → %s', async (_n, arrange, status) => {
    arrange()
    expect((await startFaceCheck({ certifyId: 'CF1' })).resultStatus).toBe(status)
  })

  it('runs one check at a time', async () => {
    let answer!: () => void
    ui.showModal.mockReturnValue(new Promise((r) => (answer = () => r({ confirm: true, cancel: false }))))
    http.httpRequest.mockResolvedValue({ statusCode: 200, data: { resultStatus: '9000' } })
    const first = startFaceCheck({ certifyId: 'A' })
    await expect(startFaceCheck({ certifyId: 'B' })).rejects.toThrow()
    answer()
    expect((await first).resultStatus).toBe('9000')
  })
})
