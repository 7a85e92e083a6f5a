import { defineComponent } from 'vue'
import { toLogin } from '@/utils/loginGate'
import { supplierIdOf } from '@/utils/supplier'

// The supplier and franchisee application pages: each needs a login, and draws its part once the
// page is loaded (the progress page with the application id of its query).
export const applyPageMixin = defineComponent({
  data() {
    return {
      ready: false,
      /** the application a progress page shows; 0 for the latest */
      applicationId: 0,
      homeHide: false,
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
  onPageScroll() {
    this.homeHide = true
  },
})

export default applyPageMixin
