// Days of a range search as the merchant screens send them: the first day from its start, the last
// to its end, both of the phone's local calendar; an unset day is sent empty.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

export const DAY = 'YYYY-MM-DD'

export interface DayRange {
  startTime: string
  endTime: string
}

/** "" for an unset day; a day that is not "YYYY-MM-DD" is unset too. */
function strictDay(day: string): string {
  return day && dayjs(day, DAY, true).isValid() ? day : ''
}

export function dayRange(startDay: string, endDay: string): DayRange {
  const start = strictDay(startDay)
  const end = strictDay(endDay)
  return { startTime: start && `${start} 00:00:00`, endTime: end && `${end} 23:59:59` }
}

/** The day a picker's columns (year, month, day) show, as "YYYY-MM-DD"; "" when they name no day. */
export function pickedDay(values: readonly unknown[]): string {
  const d = dayjs(values.map(String).join('-'), DAY, true)
  return d.isValid() ? d.format(DAY) : ''
}

/** The picker's columns for a day ("" for today). */
export function pickerValues(day: string, today = dayjs()): string[] {
  const d = strictDay(day) ? dayjs(day, DAY, true) : today
  return d.format('YYYY-MM-DD').split('-')
}

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日' }

/** Adds 年, 月 or 日 after a column's number. */
export function withUnit(type: string, option: { text?: string | number }) {
  return { ...option, text: `${option.text ?? ''}${UNITS[type] ?? ''}` }
}
