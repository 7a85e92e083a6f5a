import { defineComponent } from 'vue'
import { failureText } from '@/utils/request'
import type { Util } from '@/utils/util'

// Taking rows out of a paged list (pagedListMixin): one removal at a time, so a burst of taps sends
// once; the rows go from the screen only once the server has removed them, and a list with more
// pages to come is asked again from page 1, as the rows behind moved up on the server.

export interface RowRemoval<Row> {
  send: () => Promise<unknown>
  isRow: (row: Row) => boolean
  done: string
  failed: string
}

interface RemovalVm {
  removing: boolean
  loadend: boolean
  listSeq: number
  $util: Util
  reload(): unknown
}

export function rowRemoval<Row, Field extends string>(list: Field) {
  return defineComponent({
    data() {
      return { removing: false }
    },
    methods: {
      removeRows(this: RemovalVm, removal: RowRemoval<Row>): void {
        if (this.removing) return
        this.removing = true
        const seq = this.listSeq
        removal.send().then(
          () => {
            this.removing = false
            this.$util.Tips({ title: removal.done })
            // a list restarted meanwhile (another tab) has its own rows
            if (seq !== this.listSeq) return
            const vm = this as unknown as Record<Field, Row[]>
            vm[list] = vm[list].filter((row) => !removal.isRow(row))
            if (!this.loadend) this.reload()
          },
          (err: unknown) => {
            this.removing = false
            this.$util.Tips({ title: failureText(err, removal.failed) })
          },
        )
      },
    },
  })
}
