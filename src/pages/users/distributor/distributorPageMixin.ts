import { defineComponent } from 'vue'
import { distributorApplyState } from '@/api/userApi'
import { toLogin } from '@/utils/loginGate'
import { failureText } from '@/utils/request'
import { getWXStatusHeight } from '@/utils/navigation'
import type { DistributorApplication } from '@/types/distribution'

// The distributor pages: each needs a login and reads where the user stands, again on every show
// so that the mall's review shows without a reload.
export const distributorPageMixin = defineComponent({
  data() {
    const { barTop, barHeight } = getWXStatusHeight()
    return {
      navSpace: (Number(barTop) || 0) + barHeight,
      isPromoter: false,
      application: null as DistributorApplication | null,
      loaded: false,
      loadError: '',
      scrolled: false,
    }
  },
  onLoad() {
    if (!this.$store.getters.isLogin) toLogin()
  },
  onShow() {
    if (this.$store.getters.isLogin) this.load()
  },
  onPageScroll(e: { scrollTop: number }) {
    this.scrolled = e.scrollTop > 0
  },
  methods: {
    /** The page's answer to a fresh state. */
    onState(): void {},
    load() {
      this.loadError = ''
      return distributorApplyState().then(
        (res) => {
          const changed = !this.loaded || this.isPromoter !== !!res.data?.is_promoter || this.application?.status !== res.data?.application?.status
          this.isPromoter = !!res.data?.is_promoter
          this.application = res.data?.application ?? null
          this.loaded = true
          if (changed) this.onState()
        },
        (err) => {
          if (this.loaded) this.$util.Tips({ title: failureText(err) })
          else this.loadError = failureText(err, '加载失败')
        },
      )
    },
  },
})
