import { defineComponent, nextTick, type UnwrapRef } from 'vue'

// The two-column waterfall of goods and community blocks. Items sit in the column of their
// position's parity; in a list of more than 7 the last item goes into the column that measured
// shorter once the others were drawn (the left one on a tie). At most two measurements per list.

/** How many leading items are placed by parity, and the first position placed after that. */
export function parityPlan(n: number): { byParity: number; mark: number } {
  if (n < 3) return { byParity: n, mark: n + 1 }
  if (n <= 7) return { byParity: n - 1, mark: n - 1 }
  return { byParity: n - 2, mark: n - 2 }
}

/** The column of the item at position m. */
export function columnFor(m: number, boxHeight: number[], leftCount: number, rightCount: number): 'left' | 'right' {
  if (m === 0) return 'left'
  if (m === 1) return 'right'
  if (boxHeight.length) {
    const [left, right] = boxHeight
    return left !== undefined && right !== undefined && left > right ? 'right' : 'left'
  }
  return rightCount < leftCount ? 'right' : 'left'
}

export const MEASURE_DELAY = 100

/**
 * The waterfall's state and steps for a component whose source list of `Item`s is the data or
 * prop named `source`. The component draws `leftList` and `rightList` in elements with the refs
 * "left" and "right".
 */
export function waterfallMixin<Item = Record<string, unknown>>(source: string) {
  return defineComponent({
    data() {
      return {
        allList: [] as Item[],
        leftList: [] as Item[],
        rightList: [] as Item[],
        boxHeight: [] as number[],
        mark: 0,
        updateNum: 10,
        layoutRun: 0,
      }
    },
    watch: {
      [source]: {
        handler(list: unknown) {
          this.layOut(Array.isArray(list) ? (list as UnwrapRef<Item[]>) : [])
        },
        deep: true,
        immediate: true,
      },
      mark(m: number) {
        if (m !== 0 && m < this.allList.length && this.boxHeight.length) this.placeAt(m)
      },
    },
    methods: {
      layOut(list: UnwrapRef<Item[]>) {
        if (!list.length || (list.length === this.updateNum && list.length <= this.allList.length)) {
          this.allList = []
          this.leftList = []
          this.rightList = []
          this.boxHeight = []
          this.mark = 0
          if (!list.length) return
        }
        // a measurement still pending for the previous list is dropped
        this.layoutRun++
        this.allList = list
        this.leftList = []
        this.rightList = []
        this.boxHeight = []
        const n = list.length
        const plan = parityPlan(n)
        for (let i = 0; i < plan.byParity; i++) (i % 2 ? this.rightList : this.leftList).push(list[i])
        this.mark = plan.mark
        if (plan.mark < n) this.placeAt(plan.mark)
      },
      placeAt(m: number) {
        const item = this.allList[m]
        if (item === undefined) return
        const side = columnFor(m, this.boxHeight, this.leftList.length, this.rightList.length)
        ;(side === 'left' ? this.leftList : this.rightList).push(item)
        this.measure()
      },
      measure() {
        const run = this.layoutRun
        nextTick(() => {
          setTimeout(() => {
            if (run !== this.layoutRun) return
            const heightOf = (ref: string) => {
              const found = this.$refs[ref] as HTMLElement | HTMLElement[] | undefined
              const el = Array.isArray(found) ? found[0] : found
              return el ? el.getBoundingClientRect().height : undefined
            }
            const right = heightOf('right')
            const left = heightOf('left')
            const box = [...this.boxHeight]
            if (right !== undefined) box[1] = right
            if (left !== undefined) box[0] = left
            this.boxHeight = box
            this.mark = this.mark + 1
          }, MEASURE_DELAY)
        })
      },
    },
  })
}
