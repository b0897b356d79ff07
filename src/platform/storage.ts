// Synchronous key-value storage over localStorage. Values are kept as JSON so that records
// come back as records; a key that was never written reads as "".
const PREFIX = 'ombrin:'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null // blocked storage (private mode, sandboxed frame)
  }
}

export function getStorageSync(key: string): unknown {
  const raw = (() => {
    try {
      return backend()?.getItem(PREFIX + key) ?? null
    } catch {
      return null
    }
  })()
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export function setStorageSync(key: string, value: unknown): boolean {
  try {
    backend()?.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
    return true
  } catch (e) {
    console.error('storage write failed', key, e)
    return false
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend()?.removeItem(PREFIX + key)
  } catch {
    /* nothing to remove */
  }
}

/** Wipes the app's own keys; keys kept by the platform itself (such as the privacy consent) stay. */
export function clearStorageSync(): void {
  const s = backend()
  if (!s) return
  try {
    const keys: string[] = []
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k?.startsWith(PREFIX)) keys.push(k)
    }
    keys.forEach((k) => s.removeItem(k))
  } catch {
    /* storage unavailable */
  }
}

/** Platform-owned flags that survive the app's own storage being cleared. */
export const platformFlags = {
  get(key: string): string | null {
    try {
      return backend()?.getItem('platform:' + key) ?? null
    } catch {
      return null
    }
  },
  set(key: string, value: string): void {
    try {
      backend()?.setItem('platform:' + key, value)
    } catch {
      /* ignore */
    }
  },
}
