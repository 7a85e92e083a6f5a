import { defineComponent } from 'vue'
import { env } from '@/kit/env'

// A page's drawers and popups are built once the page has settled, not in the tap that opens the
// page, where none of them shows. A page hosts each as `v-if="drawersIn || <its open flag>"`, so
// one opened before that is built as it opens; one opened through a ref sets `drawersIn` itself
// and opens it on the next tick.
export const settledPopupsMixin = defineComponent({
  data() {
    return {
      /** the drawers and popups are built */
      drawersIn: false,
    }
  },
  onLoad() {
    env.whenSettled(() => (this.drawersIn = true))
  },
})

export default settledPopupsMixin
