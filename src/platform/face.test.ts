import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ showConfirmDialog: vi.fn() }))
const http = vi.hoisted(() => ({ httpRequest: vi.fn() }))
vi.mock('vant', () => vant)
vi.mock('./http', () => http)

import { startFaceCheck } from './face'

beforeEach(() => vi.clearAllMocks())

describe('face check stand-in', () => {
  it.each([null, {}, { certifyId: '' }, { certifyId: 5 }])('cannot start without a certifyId: %j', async (params) => {
    await expect(startFaceCheck(params)).rejects.toThrow()
    expect(vant.showConfirmDialog).not.toHaveBeenCalled()
  })

  it('says what it would do, and a pass is told to the sandbox, whose verdict it returns', async () => {
    vant.showConfirmDialog.mockResolvedValue(undefined)
    http.httpRequest.mockResolvedValue({ statusCode: 200, data: { resultStatus: '9000' } })
    expect(await startFaceCheck({ certifyId: 'CF1' })).toEqual({ resultStatus: '9000' })
    expect(vant.showConfirmDialog.mock.calls[0][0].message).toContain('CF1')
    expect(http.httpRequest).toHaveBeenCalledWith(expect.objectContaining({ method: 'POST', data: { certifyId: 'CF1' } }))
  })

  it.each([
    ['cancelled', () => vant.showConfirmDialog.mockRejectedValue('cancel'), '6001'],
    ['passed but the verdict is lost', () => (vant.showConfirmDialog.mockResolvedValue(undefined), http.httpRequest.mockRejectedValue(new Error('net'))), '6002'],
  ])('%s → %s', async (_n, arrange, status) => {
    arrange()
    expect((await startFaceCheck({ certifyId: 'CF1' })).resultStatus).toBe(status)
  })

  it('runs one check at a time', async () => {
    let answer!: () => void
    vant.showConfirmDialog.mockReturnValue(new Promise<void>((r) => (answer = r)))
    http.httpRequest.mockResolvedValue({ statusCode: 200, data: { resultStatus: '9000' } })
    const first = startFaceCheck({ certifyId: 'A' })
    await expect(startFaceCheck({ certifyId: 'B' })).rejects.toThrow()
    answer()
    expect((await first).resultStatus).toBe('9000')
  })
})
