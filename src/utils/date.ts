// Backend dates, read with explicit patterns (never `new Date(text)`, which fails on Safari). Kept out
// of the `@/utils` barrel so that dayjs loads only with the screens that show dates.
import dayjs from 'dayjs/esm'
import customParseFormat from 'dayjs/esm/plugin/customParseFormat'
import { isBlank } from './helpers'

dayjs.extend(customParseFormat)

const DATE_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD', 'YYYY/MM/DD HH:mm:ss', 'YYYY/MM/DD']

export function parseBackendDate(text: unknown): dayjs.Dayjs | null {
  if (isBlank(text)) return null
  if (typeof text === 'number') return dayjs(text)
  const s = String(text).trim()
  if (/^\d{12,}$/.test(s)) return dayjs(Number(s))
  for (const f of DATE_FORMATS) {
    const d = dayjs(s, f, true)
    if (d.isValid()) return d
  }
  return null
}

/** Formats a backend date text with a pattern of yyyy, MM, dd, HH, mm, ss; "" for an empty or bad date. */
export function formatStrDate(text: unknown, pattern = 'yyyy-MM-dd'): string {
  const d = parseBackendDate(text)
  if (!d) return ''
  return d.format(pattern.replace(/yyyy/g, 'YYYY').replace(/yy/g, 'YY').replace(/dd/g, 'DD'))
}

/** [milliseconds, year, month (1-12), day]; now for an empty or unreadable text. */
export function getDateValueOf(text?: unknown): [number, number, number, number] {
  const d = parseBackendDate(text) ?? dayjs()
  return [d.valueOf(), d.year(), d.month() + 1, d.date()]
}
