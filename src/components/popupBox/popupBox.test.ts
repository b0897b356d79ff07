import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import PopupBox from './popupBox.vue'

let w: VueWrapper<any>

function open(props: Record<string, unknown> = {}) {
  w = mount(PopupBox, { props, slots: { default: () => h('p', { class: 'inside' }, '内容') }, attachTo: document.body })
  w.vm.show()
  return flushPromises()
}
const panel = () => document.querySelector('.popup-box') as HTMLElement | null
const shown = () => !!panel() && panel()!.style.display !== 'none'

afterEach(() => w?.unmount())

describe('PopupBox', () => {
  it('draws nothing until shown; show and hide open and close it', async () => {
    w = mount(PopupBox, { attachTo: document.body })
    expect(panel()).toBeNull()
    w.vm.show()
    await flushPromises()
    expect(shown()).toBe(true)
    w.vm.show()
    await flushPromises()
    expect(document.querySelectorAll('.popup-box')).toHaveLength(1)
    w.vm.hide()
    await flushPromises()
    expect(shown()).toBe(false)
  })

  it.each([
    ['bottom', '6px 6px 0px 0px'],
    ['top', '0px 0px 6px 6px'],
    ['left', '0px 6px 6px 0px'],
    ['right', '6px 0px 0px 6px'],
    ['center', '6px 6px 6px 6px'],
  ])('a %s panel rounds the corners away from its edge', async (type, radius) => {
    await open({ type, radius: '6' })
    const [a, b = a, c = a, d = b] = panel()!.style.borderRadius.split(' ')
    expect([a, b, c, d].map((x) => (x === '0' ? '0px' : x)).join(' ')).toBe(radius)
    expect(panel()!.classList).toContain(`van-popup--${type}`)
  })

  it('a tap inside the content keeps it open; a tap on the mask closes it', async () => {
    await open()
    ;(document.querySelector('.inside') as HTMLElement).click()
    await flushPromises()
    expect(shown()).toBe(true)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(shown()).toBe(false)
  })

  it('shows a grey cross in the named corner that closes it, or the given picture', async () => {
    await open({ showCloseIcon: true, closeIconPos: 'bottom-left' })
    const btn = document.querySelector('.popup-box__close') as HTMLElement
    expect(btn.querySelector('.van-icon-cross')).not.toBeNull()
    expect(btn.classList).toContain('popup-box__close--bottom-left')
    btn.click()
    await flushPromises()
    expect(shown()).toBe(false)
    w.unmount()
    await open({ showCloseIcon: true, closeIcon: '/x.png' })
    expect(document.querySelector('.popup-box__close img')?.getAttribute('src')).toBe('/x.png')
  })

  it('puts the title first, centred, and none when empty', async () => {
    await open({ title: '可用优惠券' })
    const content = document.querySelector('.popup-box__content')!
    expect(content.firstElementChild?.textContent).toBe('可用优惠券')
    w.unmount()
    await open({ title: '' })
    expect(document.querySelector('.popup-box__title')).toBeNull()
    expect(document.querySelector('.popup-box__content')!.firstElementChild?.className).toBe('inside')
  })

  it('sets the mask one level below the panel, at its alpha, and the panel colour and minimum sizes', async () => {
    await open({ zIndex: 300, maskAlpha: 0.3, bgColor: 'rgba(247, 248, 251, 1)', width: '500', height: '372' })
    const mask = document.querySelector('.van-overlay') as HTMLElement
    expect(mask.style.zIndex).toBe('299')
    expect(panel()!.style.zIndex).toBe('300')
    expect(mask.style.background).toContain('0.3')
    expect(panel()!.style.background).toContain('247, 248, 251')
    expect(panel()!.style.minHeight).toMatch(/^min\(49\.60*vw, 248\.0*px\)$/)
    expect(panel()!.style.minWidth).toMatch(/^min\(66\.6667vw, 333\.33\d*px\)$/)
  })
})
