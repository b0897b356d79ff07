import { describe, expect, it, vi } from 'vitest'
import { emitPageEvent, onPageEvent } from './pageEvents'

describe('page events', () => {
  it('hands the payload to every listener of the name until it leaves, and a failing one stops no other', () => {
    const a = vi.fn(() => {
      throw new Error('broken')
    })
    const b = vi.fn()
    const other = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const offA = onPageEvent('picked', a)
    const offB = onPageEvent('picked', b)
    onPageEvent('elsewhere', other)
    emitPageEvent('picked', { id: 1 })
    expect(b).toHaveBeenCalledWith({ id: 1 })
    offA()
    offB()
    emitPageEvent('picked', { id: 2 })
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(1)
    expect(other).not.toHaveBeenCalled()
  })
})
