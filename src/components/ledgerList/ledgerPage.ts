import { defineComponent, h } from 'vue'
import ledgerList from './index.vue'
import { themeMixin } from '@/mixins/themeMixin'
import { toLogin } from '@/utils/loginGate'
import type { LedgerRow } from '@/types/user'

type Ledger = InstanceType<typeof ledgerList>

export interface LedgerPageOptions {
  name: string
  /** what the figure over the record is */
  label: string
  emptyText: string
  /** one page of the record */
  records: (query: { page: number; limit: number }) => Promise<{ data: LedgerRow[] }>
  /** the figure the record adds up to; a failure leaves it unknown */
  figure: () => Promise<unknown>
}

/** A page of a paged record under its figure, for a logged-in user. */
export function ledgerPage(options: LedgerPageOptions) {
  return defineComponent({
    name: options.name,
    mixins: [themeMixin],
    data() {
      return { figure: null as number | null }
    },
    onLoad() {
      if (!this.$store.getters.isLogin) return toLogin()
      options.figure().then(
        (value) => {
          const n = Number(value)
          if (value !== null && value !== undefined && value !== '' && Number.isFinite(n)) this.figure = n
        },
        () => undefined,
      )
      ;(this.$refs.ledger as Ledger).reload()
    },
    onReachBottom() {
      ;(this.$refs.ledger as Ledger).more()
    },
    methods: {
      fetchRecords(page: number, limit: number): Promise<LedgerRow[]> {
        return options.records({ page, limit }).then((res) => (Array.isArray(res.data) ? res.data : []))
      },
    },
    render() {
      return h(ledgerList, { ref: 'ledger', style: this.colorStyle, fetch: this.fetchRecords, label: options.label, value: this.figure, emptyText: options.emptyText })
    },
  })
}
