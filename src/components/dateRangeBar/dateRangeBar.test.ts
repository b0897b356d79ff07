import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DateRangeBar from './dateRangeBar.vue'
import { dayRange, dayText, pickedDay, pickerBounds, pickerValues } from './dayRange'

describe('the day range', () => {
  it.each([
    ['no days', '', '', { startTime: '', endTime: '' }],
    ['only an end day', '', '2026-03-09', { startTime: '', endTime: '2026-03-09 23:59:59' }],
    ['only a start day', '2026-03-01', '', { startTime: '2026-03-01 00:00:00', endTime: '' }],
    ['the same day twice', '2026-02-28', '2026-02-28', { startTime: '2026-02-28 00:00:00', endTime: '2026-02-28 23:59:59' }],
    ['a day that is no day', '2026-02-30', '2026/03/01', { startTime: '', endTime: '' }],
  ])('%s', (_, start, end, range) => {
    expect(dayRange(start, end)).toEqual(range)
  })

  it('reads the picker columns strictly, and opens on the day set or else today', () => {
    expect(pickedDay(['2026', '03', '07'])).toBe('2026-03-07')
    expect(pickedDay(['2026', '02', '31'])).toBe('')
    expect(pickerValues('2025-12-31')).toEqual(['2025', '12', '31'])
    expect(pickerValues('', new Date(2026, 6, 4, 23, 30))).toEqual(['2026', '07', '04'])
    expect(pickerValues('2026-13-01', new Date(2026, 0, 9))).toEqual(['2026', '01', '09'])
  })

  it('offers days from five new years back to the end of today', () => {
    const { min, max } = pickerBounds(new Date(2026, 2, 1, 9, 0))
    expect([dayText(min), min.getHours()]).toEqual(['2021-01-01', 0])
    expect([dayText(max), max.getHours(), max.getMinutes()]).toEqual(['2026-03-01', 23, 59])
  })
})

describe('the date bar', () => {
  it('a confirmed day fills its field, a cancel leaves it, and "搜索" is the only request for a search', async () => {
    const w = mount(DateRangeBar, { props: { start: '', end: '', 'onUpdate:start': (v: string) => w.setProps({ start: v }) } })
    expect(w.text()).toContain('开始时间')
    expect(w.text()).toContain('结束时间')
    await w.find('[data-test="start-day"]').trigger('click')
    const picker = w.findComponent({ name: 'van-date-picker' })
    expect(picker.props('modelValue')).toEqual(dayText(new Date()).split('-'))
    picker.vm.$emit('confirm', { selectedValues: ['2026', '03', '07'] })
    await flushPromises()
    expect(w.find('[data-test="start-day"]').text()).toBe('2026-03-07')
    await w.find('[data-test="end-day"]').trigger('click')
    w.findComponent({ name: 'van-date-picker' }).vm.$emit('cancel')
    await flushPromises()
    expect(w.find('[data-test="end-day"]').text()).toBe('结束时间')
    expect(w.emitted('search')).toBeUndefined()
    await w.find('.date-range__search').trigger('click')
    expect(w.emitted('search')).toHaveLength(1)
  })
})
