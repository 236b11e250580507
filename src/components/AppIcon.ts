import { h, type FunctionalComponent } from 'vue'
import { ICONS, type IconName } from './icons'

export interface AppIconProps {
  name: IconName
  size?: string | number
  color?: string
  /** a name makes it a picture of its own; without one it is hidden from assistive technology */
  label?: string
}

/**
 * One glyph of the icon font. Without state of its own, so it is drawn as a plain function:
 * screens show dozens of them at once.
 */
const AppIcon: FunctionalComponent<AppIconProps> = (props) =>
  h('i', {
    class: ['van-icon', 'app-icon', 'van-icon-' + ICONS[props.name]],
    style: {
      fontSize: typeof props.size === 'number' ? props.size + 'px' : props.size,
      color: props.color,
    },
    role: props.label ? 'img' : undefined,
    'aria-label': props.label,
    'aria-hidden': props.label ? undefined : 'true',
  })
AppIcon.props = ['name', 'size', 'color', 'label']

export default AppIcon
