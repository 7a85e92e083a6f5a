import { defineComponent } from 'vue'
import { burstGate } from '@/utils/inputGuards'

// One action per burst of taps on a toggle of the page or component (a like, a collection):
// `tapTaken(key)` is false for the taps that follow the first of a burst on the same key.

const gates = new WeakMap<object, (key?: unknown) => boolean>()

export const tapBurstMixin = defineComponent({
  methods: {
    tapTaken(key: unknown): boolean {
      let gate = gates.get(this)
      if (!gate) gates.set(this, (gate = burstGate()))
      return gate(key)
    },
  },
})
