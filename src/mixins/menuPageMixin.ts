import { defineComponent } from 'vue'
import { JumpPath } from '@/utils/navigation'

/** Opens a page of a user-centre block: a page path, and the entry's label. */
export type MenuPageOpener = (url: string, name?: string) => void

// The user centre provides `goMenuPage` to every block below it; a block used elsewhere follows
// the link itself.
export const menuPageMixin = defineComponent({
  inject: { menuPageOpener: { from: 'goMenuPage', default: () => JumpPath } },
  methods: {
    goMenuPage(url: string, name?: string) {
      ;(this.menuPageOpener as MenuPageOpener)(url, name)
    },
  },
})
