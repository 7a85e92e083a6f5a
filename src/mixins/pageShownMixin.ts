import { defineComponent } from 'vue'
import { topPage, type PageEntry } from '@/kit/router'

// Whether the page a component stands on is the one on top. What moves by itself (a carousel, a
// ticker) holds still under another page: each move there would be styled and laid out only when
// the page is shown again, all at once, in the frame that answers the tap.

export const pageShownMixin = defineComponent({
  inject: { shownOnEntry: { from: 'kitPageEntry', default: null } },
  computed: {
    pageShown(): boolean {
      const entry = this.shownOnEntry as PageEntry | null
      return !entry || topPage() === entry
    },
  },
})
