// Unit tests print nothing: whatever the code under test writes to the console is held here, and a test
// that leaves any of it unread fails, so a new warning cannot pass unseen. A test that expects output
// reads it with `takeConsole()` and asserts on it.
import { afterEach } from 'vitest'
import { format } from 'node:util'

export type ConsoleKind = 'log' | 'info' | 'warn' | 'error' | 'debug'
export interface Printed {
  kind: ConsoleKind
  text: string
}

const printed: Printed[] = []
const KINDS: ConsoleKind[] = ['log', 'info', 'warn', 'error', 'debug']
// Assigned, not spied on: a test's own spy (and its restore) sits on top of this one.
for (const kind of KINDS) console[kind] = (...args: unknown[]) => void printed.push({ kind, text: format(...args) })

/** What was printed since the test began (or since the last call), as it would have read. */
export function takeConsole(): Printed[] {
  return printed.splice(0)
}

afterEach(() => {
  const left = takeConsole()
  if (left.length) throw new Error('printed what the test did not expect:\n' + left.map((p) => `  console.${p.kind}: ${p.text.split('\n')[0]}`).join('\n'))
})
