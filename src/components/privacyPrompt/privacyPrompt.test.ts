import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PrivacyPrompt from './privacyPrompt.vue'

vi.mock('@/utils/constant', () => ({ baseUrl: 'https://api.example.com/kpn-api-web/' }))

describe('privacy prompt', () => {
  it.each([
    ['the first prompt', false],
    ['the second prompt', true],
  ])('%s opens its policy links at the backend’s host', async (_, second) => {
    const w = mount(PrivacyPrompt)
    if (second) await w.find('.privacy__btn').trigger('click')
    const [agreement, policy] = w.findAll('.privacy__link')
    await agreement.trigger('click')
    expect(w.find('.privacy__frame').attributes('src')).toBe('https://api.example.com/useragreement.html')
    await w.find('.privacy__close').trigger('click')
    await policy.trigger('click')
    expect(w.find('.privacy__frame').attributes('src')).toBe('https://api.example.com/privacy.html')
  })
})
