/** The heading icon and the tile arrangement of a question-bank category, by its id. */
import type { AppIconName } from '../../core/icons/iconNames'

/** `left`/`right`: half-width tiles floated to that side; `wide`: alone on a centred row; `third`: three columns in order; `flow`: as wide as the text. */
export type TilePlace = 'left' | 'right' | 'wide' | 'third' | 'flow'

export interface CategoryLayout {
  icon: AppIconName
  place(index: number): TilePlace
}

const FLOW: CategoryLayout = { icon: 'icon_shuiwu', place: () => 'flow' }
/** Two columns with one subject on the left and every other floated right. */
const leftOne = (left: number) => (i: number): TilePlace => (i === left ? 'left' : 'right')

const LAYOUTS: Record<number, CategoryLayout> = {
  86: { icon: 'icon_chuji', place: leftOne(0) },
  87: { icon: 'icon_zhongji', place: () => 'third' },
  88: { icon: 'icon_zhuce', place: () => 'third' },
  233: { icon: 'icon_jijin', place: (i) => (i === 0 ? 'wide' : i === 1 ? 'left' : 'right') },
  244: { icon: 'icon_jijin', place: leftOne(1) },
  245: { icon: 'icon_jijin', place: leftOne(1) },
  246: FLOW,
}

export function categoryLayout(id: number): CategoryLayout {
  return LAYOUTS[id] ?? FLOW
}
