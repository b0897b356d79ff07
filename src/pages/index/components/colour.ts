// Colours configured in the backend reach a style only when they are CSS colours.
import { cssSupports } from '@/platform/device'

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNCTION = /^(?:rgba?|hsla?)\(\s*[-+\d.%\s,/deg]+\)$/i
const NAME = /^[a-z]{3,24}$/i

export function isCssColour(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const v = value.trim()
  if (HEX.test(v) || FUNCTION.test(v)) return true
  // A bare word is a colour only if the style engine knows it ("red" yes, "banana" no).
  return NAME.test(v) && cssSupports('color', v)
}
