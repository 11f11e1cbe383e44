/**
 * An icon by name (its glyph in appIcon.css), in the colour of the text around it. A function
 * component drawing one element: screens draw many icons (every footer tab, row and shortcut has
 * one), and a plain element costs far less to make and lay out than a component instance with an
 * inline drawing.
 */
import { h, type FunctionalComponent } from 'vue'
import type { AppIconName } from './iconNames'
import './appIcon.css'

export interface AppIconProps {
  name: AppIconName
  /** Width and height in px (20 by default). */
  size?: number
}

const AppIcon: FunctionalComponent<AppIconProps> = (props) => {
  const px = `${props.size ?? 20}px`
  return h('i', { class: 'app-icon', 'aria-hidden': 'true', 'data-icon': props.name, style: { width: px, height: px } })
}
AppIcon.props = ['name', 'size']

export default AppIcon
