import { defineComponent } from 'vue'
import { followSupplier, unfollowSupplier } from '@/api/supplierApi'
import { failureText } from '@/utils/request'
import { toLogin } from '@/utils/loginGate'
import { isFollowed } from '@/utils/supplier'
import type { Supplier } from '@/types/supplier'

// The follow buttons of the brand screens. The first tap of a burst counts and the rest of the
// burst is dropped; while an answer is awaited every follow button of the page is still. Only
// the page's own copy of the brand changes: its flag, and on the brand page its follower count.

/** taps closer together than this belong to one burst */
export const FOLLOW_BURST_MS = 300

type FollowTarget = Pick<Supplier, 'id' | 'is_follow' | 'follow_count'>

export const supplierFollowMixin = defineComponent({
  data() {
    return {
      followLoading: false,
      /** when the last follow tap came, in ms */
      followTapAt: -Infinity,
    }
  },
  methods: {
    /** A tap on a follow button; `countFollowers` moves the shown follower count with it. */
    followTap(brand: FollowTarget, countFollowers = false): Promise<void> | void {
      const now = Date.now()
      const inBurst = now - this.followTapAt < FOLLOW_BURST_MS
      this.followTapAt = now
      if (inBurst) return
      if (!this.$store.getters.isLogin) return toLogin()
      if (this.followLoading) return
      this.followLoading = true
      const following = isFollowed(brand)
      return (following ? unfollowSupplier : followSupplier)(brand.id)
        .then(
          (res) => {
            brand.is_follow = following ? 0 : 1
            if (countFollowers) brand.follow_count = Math.max(0, (Number(brand.follow_count) || 0) + (following ? -1 : 1))
            this.$util.Tips({ title: res.msg })
          },
          (err: unknown) => this.$util.Tips({ title: failureText(err) }),
        )
        .finally(() => (this.followLoading = false))
    },
  },
})

export default supplierFollowMixin
