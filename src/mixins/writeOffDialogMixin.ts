import { defineComponent } from 'vue'
import { Debounce } from '@/utils/inputGuards'

/** What a page on this mixin gives: the write-off its dialog confirms, and how the dialog closes. */
interface WriteOffDialogHost {
  writeOff(): void
  closeDialog(): void
}

// A page that writes off after its "确认核销" dialog: the dialog's confirm runs the page's
// `writeOff` once per tap burst, and `busy` holds while a write-off is on its way.
export const writeOffDialogMixin = defineComponent({
  data() {
    return { busy: false, confirmOnce: (() => undefined) as () => void }
  },
  created() {
    this.confirmOnce = Debounce(() => (this as unknown as WriteOffDialogHost).writeOff(), 300)
  },
  methods: {
    onDialog({ index }: { index: number }) {
      if (index === 1) this.confirmOnce()
      else (this as unknown as WriteOffDialogHost).closeDialog()
    },
  },
})
