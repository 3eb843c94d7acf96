// A glyph of the UI kit's icon font as plain markup. The kit's own icon component is two
// component instances (the icon and its badge); a page that draws many icons at start-up, with
// no badge on them, uses this instead.
import 'vant/es/style/base.css'
import 'vant/es/icon/index.css'
import { h, type FunctionalComponent } from 'vue'

const fontIcon: FunctionalComponent<{ name: string }> = ({ name }) =>
  h('i', { class: ['van-icon', `van-icon-${name}`] })
fontIcon.props = ['name']

export default fontIcon
