// The bundle's chunks as a graph of static imports, for the plugins that decide what a chunk needs
// beyond what the page has loaded already.

export interface ChunkNode {
  fileName: string
  imports: string[]
  isEntry?: boolean
}

/** `start` and every chunk it imports, directly or not (added to `into`). */
export function staticClosure(start: string, chunks: Map<string, ChunkNode>, into = new Set<string>()): Set<string> {
  if (into.has(start)) return into
  into.add(start)
  for (const i of chunks.get(start)?.imports ?? []) staticClosure(i, chunks, into)
  return into
}

/** The chunks the entry loads before anything else runs (added to `into`). */
export function entryClosure(chunks: Map<string, ChunkNode>, into = new Set<string>()): Set<string> {
  for (const c of chunks.values()) if (c.isEntry) staticClosure(c.fileName, chunks, into)
  return into
}
