// Days of a range search as the merchant screens send them: the first day from its start, the last
// to its end, both of the phone's local calendar; an unset day is sent empty. Plain Date arithmetic:
// the date bar is the only date code of its screens, and a date library would double their size.

export interface DayRange {
  startTime: string
  endTime: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** A local day as "YYYY-MM-DD". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** "" for an unset day; a day that is not a real "YYYY-MM-DD" is unset too. */
function strictDay(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return ''
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dayText(d) === day ? day : ''
}

export function dayRange(startDay: string, endDay: string): DayRange {
  const start = strictDay(startDay)
  const end = strictDay(endDay)
  return { startTime: start && `${start} 00:00:00`, endTime: end && `${end} 23:59:59` }
}

/** The day a picker's columns (year, month, day) show, as "YYYY-MM-DD"; "" when they name no day. */
export function pickedDay(values: readonly unknown[]): string {
  return strictDay(values.map(String).join('-'))
}

/** The picker's columns for a day ("" for today). */
export function pickerValues(day: string, today = new Date()): string[] {
  return (strictDay(day) || dayText(today)).split('-')
}

/** The picker's range: from the first of January five years back to the end of today. */
export function pickerBounds(now = new Date()): { min: Date; max: Date } {
  return {
    min: new Date(now.getFullYear() - 5, 0, 1),
    max: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999),
  }
}

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日' }

/** Adds 年, 月 or 日 after a column's number. */
export function withUnit(type: string, option: { text?: string | number }) {
  return { ...option, text: `${option.text ?? ''}${UNITS[type] ?? ''}` }
}
