import { describe, expect, it } from 'vitest'
import { decideUpdate } from './updateCheck'

describe('update decision for running code 101', () => {
  const base = { edition_number: '102', edition_issue: 1, package_type: 0, edition_silence: 0, edition_url: 'https://x/app.apk' }
  it.each([
    ['newer, issued, not silent → page', base, 'page'],
    ['newer, issued, silent package → installer', { ...base, package_type: 1, edition_silence: '1' }, 'silent'],
    ['equal code', { ...base, edition_number: 101 }, 'none'],
    ['not issued', { ...base, edition_issue: 0 }, 'none'],
    ['non-numeric code', { ...base, edition_number: 'abc' }, 'none'],
    ['no record', null, 'none'],
  ])('%s', (_n, info, kind) => {
    const d = decideUpdate(info, 101)
    expect(d.kind).toBe(kind)
    if (d.kind === 'page') expect(JSON.parse(d.obj)).toEqual(base)
    if (d.kind === 'silent') expect(d.url).toBe('https://x/app.apk')
  })
})
