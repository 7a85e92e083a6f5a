import { defineComponent } from 'vue'
import { communityListApi } from '@/api/communityApi'
import { pagedList } from './pagedListMixin'
import { applyLike } from '@/pages/discover/communityRules'
import type { CommunityPost } from '@/types/community'

export type PostQuery = { topic_id?: number | string; keyword?: string; relation_id?: number; is_store?: number }

// A page that shows community posts in the waterfall, paged, and hears its likes: the author
// page, a topic's page and the search results. The page sets `postQuery`, its part of the query.
export const communityPostsMixin = defineComponent({
  mixins: [pagedList<CommunityPost, 'contentList'>({ list: 'contentList', limit: 10 })],
  data() {
    return { postQuery: {} as PostQuery }
  },
  onReachBottom() {
    this.getPosts()
  },
  methods: {
    fetchPosts(page: number, limit: number): Promise<CommunityPost[]> {
      return communityListApi({ page, limit, topic_id: '', ...this.postQuery }).then((res) => (Array.isArray(res.data) ? res.data : []))
    },
    getPosts() {
      return this.loadPage(this.fetchPosts)
    },
    restartPosts() {
      return this.restartList(this.fetchPosts)
    },
    flowLike({ id, status }: { id: number; status: number }) {
      const post = this.contentList.find((p) => p.id === id)
      if (post) applyLike(post, status)
    },
  },
})
