/**
 * What a start leaves in localStorage for the next boot to ask for early. Only hints: a page
 * without storage, or denied it, reads none and keeps none, and starts as without them.
 */

export function readHint(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

export function keepHint(key: string, value: string): void {
  try {
    localStorage.setItem(key, value)
  } catch {
    // no storage: the next start goes without the hint
  }
}
