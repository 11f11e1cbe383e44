/** A news item as the news window and the search results show it. */
import { exclude_p } from '../../core/lib/shared'

/** The fixed picture of every news row, on the app server. */
export const NEWS_PICTURE = 'images/img_pc/image36.jpg'

/** A news item's content without its markup, cut to 35 characters with "……" after a longer one. */
export function newsPreview(content: unknown): string {
  const chars = Array.from(exclude_p(content))
  return chars.length > 35 ? chars.slice(0, 35).join('') + '……' : chars.join('')
}
