// For component tests: one screen mounted the way the navigator holds it, with its page entry, and
// its page events fired as the navigator fires them.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_ENTRY, type PageEntry, type PageEvent } from './navigator'

export interface MountedScreen {
  w: VueWrapper
  entry: PageEntry
  /** Fires a page event and lets what it started settle. */
  fire(event: PageEvent, arg?: unknown): Promise<void>
}

/** Mounts `screen`; with a `query` it is loaded with it too. `attach`: mounted in the document (for teleported sheets). */
export async function mountScreen(screen: Component, query?: Record<string, string>, attach = false): Promise<MountedScreen> {
  const entry = { handlers: new Map() } as unknown as PageEntry
  const w = mount(screen, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: attach ? document.body : undefined })
  const fire = async (event: PageEvent, arg?: unknown) => {
    entry.handlers.get(event)?.forEach((fn) => fn(arg))
    await flushPromises()
  }
  if (query) await fire('load', query)
  return { w, entry, fire }
}
