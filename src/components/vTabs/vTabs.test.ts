import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VTabs from './vTabs.vue'
import { cssLength } from './cssLength'
import { takeConsole } from '@/../vitest.setup'

const tabs = [{ text: '全部' }, { text: '待付款' }, { text: '待发货' }]

describe('VTabs', () => {
  it('labels one item per record by the given field and marks the active one', () => {
    const w = mount(VTabs, { props: { tabs: [{ name: 'A' }, { name: 'B' }], field: 'name', modelValue: 1, bold: true } })
    const items = w.findAll('[role="tab"]')
    expect(items.map((i) => i.text())).toEqual(['A', 'B'])
    expect(items[1].attributes('aria-selected')).toBe('true')
    expect(items[1].classes()).toContain('v-tabs__item--bold')
    expect(items[0].find('.v-tabs__line').exists()).toBe(false)
    expect(items[1].find('.v-tabs__line').exists()).toBe(true)
  })

  it('a tap updates the model and emits change, and a tap on the active item emits change again', async () => {
    const w = mount(VTabs, { props: { tabs, modelValue: 0, 'onUpdate:modelValue': (i: number) => w.setProps({ modelValue: i }) } })
    await w.findAll('[role="tab"]')[2].trigger('click')
    await w.findAll('[role="tab"]')[2].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[2]])
    expect(w.emitted('change')).toEqual([[2], [2]])
  })

  it.each([
    [0.4, 'width: 40%'],
    [2, 'width: 100%'],
    ['x', 'width: 0%'],
  ])('draws the underline at lineScale %s of its item', (lineScale, width) => {
    const w = mount(VTabs, { props: { tabs, modelValue: 0, lineScale: lineScale as number } })
    expect(w.find('.v-tabs__line').attributes('style')).toContain(width)
    // Vue names the wrong type of prop it was given.
    expect(takeConsole().map((p) => p.text)).toEqual(typeof lineScale === 'number' ? [] : [expect.stringContaining('Invalid prop: type check failed for prop "lineScale"')])
  })

  it.each([
    ['6rpx', 'min(0.8vw, 4px)'],
    ['0 24rpx', '0 min(3.2vw, 16px)'],
    ['3px', '3px'],
    ['', ''],
  ])('converts the length %j for the app column', (given, css) => {
    expect(cssLength(given)).toBe(css)
  })

  it('shows an empty label for a record without the field', () => {
    const w = mount(VTabs, { props: { tabs: [{ other: 1 } as Record<string, unknown>] } })
    expect(w.find('[role="tab"]').text()).toBe('')
  })
})
