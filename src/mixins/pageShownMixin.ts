import { defineComponent } from 'vue'
import { topPage, type PageEntry } from '@/kit/router'
import { env } from '@/kit/env'

// Whether the page a component stands on is the one on top. What moves by itself (a carousel, a
// ticker) holds still under another page: each move there would be styled and laid out only when
// the page is shown again, all at once, in the frame that answers the tap.
//
// `inMotion` follows `pageShown` once the frame that shows or hides the page is painted: a
// carousel bound to it is drawn anew when it starts or stops, and that work would otherwise fall
// in the tap's frame, beside the page it shows.

export const pageShownMixin = defineComponent({
  inject: { shownOnEntry: { from: 'kitPageEntry', default: null } },
  data() {
    return { inMotion: false }
  },
  computed: {
    pageShown(): boolean {
      const entry = this.shownOnEntry as PageEntry | null
      return !entry || topPage() === entry
    },
  },
  watch: {
    pageShown() {
      env.afterPaint(() => (this.inMotion = this.pageShown))
    },
  },
  created() {
    this.inMotion = this.pageShown
  },
})
