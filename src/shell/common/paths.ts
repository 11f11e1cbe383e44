/** The one path check: a relative path is resolved inside its root, or refused. */

export type PathCheck = { ok: true; parts: string[]; path: string } | { ok: false; code: 'outside-root' | 'bad-path'; message: string }

/**
 * Normalises "a//b/./c" to "a/b/c". Refuses absolute paths, backslashes, NUL, and any ".."
 * that would climb above the root. The empty path (or ".") is the root itself.
 */
export function checkPath(path: string): PathCheck {
  if (typeof path !== 'string') return { ok: false, code: 'bad-path', message: 'path is not text' }
  if (path.includes('\0')) return { ok: false, code: 'bad-path', message: `path holds a NUL character` }
  if (path.includes('\\')) return { ok: false, code: 'bad-path', message: `path holds a backslash: ${path}` }
  if (path.startsWith('/') || /^[a-zA-Z]:/.test(path)) {
    return { ok: false, code: 'outside-root', message: `absolute path refused: ${path}` }
  }
  const parts: string[] = []
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') {
      if (parts.length === 0) return { ok: false, code: 'outside-root', message: `path leaves its root: ${path}` }
      parts.pop()
      continue
    }
    parts.push(seg)
  }
  return { ok: true, parts, path: parts.join('/') }
}

/**
 * For paths built from outside input (cache entries, picture names): like checkPath, but "."
 * and ".." are refused instead of resolved, and the path must name something. Only doubled
 * "/" fold, so the result is exactly the path that was asked for.
 */
export function checkPlainPath(path: string): PathCheck {
  const c = checkPath(path)
  if (!c.ok) return c
  if (path.split('/').some((seg) => seg === '.' || seg === '..')) {
    return { ok: false, code: 'bad-path', message: `path holds a "." or ".." part: ${path}` }
  }
  if (c.parts.length === 0) return { ok: false, code: 'bad-path', message: 'empty path' }
  return c
}
