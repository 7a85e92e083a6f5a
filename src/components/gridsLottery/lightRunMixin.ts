import { defineComponent } from 'vue'
import { runLight, type DrawParam } from './spin'

// The draw of a prize layout: it asks its page for a draw, and runs the light over its prizes only
// when the page answers with the draw parameters; the layout says how many prizes the light passes.
export const drawEmits = {
  /** the user asked for a draw; the page answers with the draw parameters once it knows the prize */
  getWiningIndex: (answer: (param: DrawParam) => void) => typeof answer === 'function',
  /** the light has stopped on the prize won */
  luck_draw_finish: () => true,
}

export const lightRunMixin = defineComponent({
  emits: drawEmits,
  data() {
    return { lit: -1, spinning: false, stop: null as (() => void) | null }
  },
  beforeUnmount() {
    this.stop?.()
  },
  methods: {
    draw(size: number) {
      if (this.spinning || size <= 0) return
      this.$emit('getWiningIndex', (param: DrawParam) => this.run(param, size))
    },
    run(param: DrawParam, size: number) {
      if (this.spinning) return
      this.spinning = true
      this.stop = runLight(
        param,
        size,
        (position) => (this.lit = position),
        () => {
          this.spinning = false
          this.stop = null
          this.$emit('luck_draw_finish')
        },
      )
    },
  },
})
