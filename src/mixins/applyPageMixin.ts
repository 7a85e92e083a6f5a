import { defineComponent } from 'vue'
import { toLogin } from '@/utils/loginGate'
import { getWXStatusHeight } from '@/utils/navigation'
import { supplierIdOf } from '@/utils/supplier'

// The supplier and franchisee application pages: each needs a login, and draws its part once the
// page is loaded (the progress page with the application id of its query).
export const applyPageMixin = defineComponent({
  data() {
    const { barTop, barHeight } = getWXStatusHeight()
    return {
      /** the room under a form page's own fixed title bar */
      navSpace: (Number(barTop) || 0) + barHeight,
      ready: false,
      /** the application a progress page shows; 0 for the latest */
      applicationId: 0,
      homeHide: false,
      /** the page has scrolled: its title bar turns white */
      scrolled: false,
    }
  },
  computed: {
    isLogin(): boolean {
      return !!this.$store.getters.isLogin
    },
  },
  onLoad(query: Record<string, string>) {
    if (!this.isLogin) return toLogin()
    this.applicationId = supplierIdOf(query?.id)
    this.ready = true
  },
  onPageScroll(e: { scrollTop: number }) {
    this.homeHide = true
    this.scrolled = e.scrollTop > 0
  },
})

export default applyPageMixin
