/** The mobile site's pages: plain HTML of their own, every outside text escaped. */

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** A page with its escaped title and a body that is already HTML. */
export function sitePage(title: string, body: string, style = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.7;color:#333}h1{font-size:20px}${style}</style>
</head><body>${body}</body></html>`
}
