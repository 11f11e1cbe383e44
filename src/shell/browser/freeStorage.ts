/** Free space as the browser's storage quota tells it, read once at boot. */
export async function freeStorage(): Promise<number> {
  try {
    const e = await navigator.storage.estimate()
    if (e.quota !== undefined) return Math.max(0, e.quota - (e.usage ?? 0))
  } catch {
    // no estimate in this browser
  }
  return 16 * 1024 ** 3
}
