import { defineComponent } from 'vue'
import { pagedList, type PageFetch, type PagedListOptions } from './pagedListMixin'

export interface ListPageOptions<Row, Field extends string, Query extends object> extends PagedListOptions<Field> {
  /** the page's part of the list's query, as it starts */
  query: () => Query
  /** one page of rows for the query */
  fetch: (query: Query, page: number, limit: number) => Promise<Row[]>
}

/** What the list page's own methods use of the paging mixin it brings. */
interface ListHost {
  listQuery: object
  loadPage(fetch: PageFetch<unknown>): Promise<void>
  restartList(fetch: PageFetch<unknown>): Promise<void>
  fetchRows(page: number, limit: number): Promise<unknown[]>
  reload(): Promise<void>
}

// A page that is one paged list under an optional tab row: the next page at the bottom, the whole
// list again for a changed query, and the floating home button folded once the page scrolls.
export function listPage<Row, Field extends string, Query extends object>(options: ListPageOptions<Row, Field, Query>) {
  const { fetch, query, ...paging } = options
  return defineComponent({
    mixins: [pagedList<Row, Field>(paging)],
    data() {
      return { listQuery: query(), homeHide: false }
    },
    onReachBottom(this: ListHost) {
      this.loadPage(this.fetchRows)
    },
    onPageScroll() {
      this.homeHide = true
    },
    methods: {
      fetchRows(page: number, limit: number): Promise<Row[]> {
        return fetch(this.listQuery as Query, page, limit)
      },
      reload(this: ListHost): Promise<void> {
        return this.restartList(this.fetchRows)
      },
      /** Lists from an empty list for a query changed by a tab; the same query again asks nothing. */
      requery(this: ListHost, change: Partial<Query>): Promise<void> {
        const current = this.listQuery as Record<string, unknown>
        if (Object.entries(change).every(([k, v]) => current[k] === v)) return Promise.resolve()
        Object.assign(current, change)
        ;(this as unknown as Record<Field, Row[]>)[paging.list] = []
        return this.reload()
      },
    },
  })
}
