import { defineComponent, h, type Component } from 'vue'

/**
 * An icon of the app's SVG set as a component of the page that draws it, so that a page's chunk
 * holds only its own icons: `components: { IconClose: icon(X) }`, then `<icon-close />`.
 *
 * The icon is as large as the text around it unless `size` is given in design units (750 to the
 * screen width), and drawn in the text colour unless `color` says otherwise: `theme` and `price`
 * take the shop's theme colours, anything else is a CSS colour. `filled` fills the shape as well
 * (a liked heart, a chosen star).
 */
export function icon(svg: Component) {
  return defineComponent({
    name: 'LanoaIcon',
    props: {
      size: { type: [Number, String], default: '' },
      color: { type: String, default: '' },
      filled: { type: Boolean, default: false },
      strokeWidth: { type: [Number, String], default: 2 },
    },
    setup(props) {
      return () => {
        const length = props.size === '' ? '1em' : `calc(${Number(props.size)} * var(--rpx))`
        const color = themeColour(props.color)
        return h(svg, {
          size: length,
          color,
          fill: props.filled ? color : 'none',
          'stroke-width': props.strokeWidth,
          class: 'lanoa-icon',
          style: { width: length, height: length, flexShrink: 0, verticalAlign: '-0.125em' },
        })
      }
    },
  })
}

function themeColour(color: string): string {
  if (color === 'theme') return 'var(--view-theme)'
  if (color === 'price') return 'var(--view-priceColor)'
  return color || 'currentColor'
}
