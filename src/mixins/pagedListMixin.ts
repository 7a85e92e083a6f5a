import { defineComponent } from 'vue'
import { stopPullDownRefresh } from '@/kit/ui'
import { failureText } from '@/utils/request'
import type { Util } from '@/utils/util'

// Paging of a list page. The page names its own list field and hands each load a fetch of one
// page of rows; the mixin keeps page, limit, loading and end, and drops the replies of a list that
// was restarted meanwhile (a pull-down or a changed query), so the latest request always wins.
// The page advances only once its rows have arrived, so a failed page is asked again next time.
// A first page that fails empties the list, so no rows of an earlier query stand under the new
// one, and leaves its text in `loadError` for the page's reload screen.

export const LOAD_MORE_TEXT = '加载更多'
export const LIST_END_TEXT = '没有更多内容啦~'
export const RELOAD_TEXT = '重新加载'

/**
 * One page of rows, asked as the server pages: `page` from 1, `limit` rows a page. A list whose
 * server tells the whole number of rows may answer `{ list, count }`: it also ends once the rows
 * reach `count`.
 */
export type PageFetch<Row> = (page: number, limit: number) => Promise<Row[] | CountedPage<Row>>

export interface CountedPage<Row> {
  list: Row[]
  count: number
}

function isCounted<Row>(reply: unknown): reply is CountedPage<Row> {
  return !!reply && typeof reply === 'object' && !Array.isArray(reply) && 'list' in reply
}

export interface PagedListOptions<Field extends string> {
  /** the page's name for its rows */
  list: Field
  /** rows a page; a page with fewer ends the list */
  limit: number
}

export interface PagedListState {
  /** the next page to ask for */
  page: number
  limit: number
  loading: boolean
  /** the list is complete */
  loadend: boolean
  /** the failure text of a first page that could not be loaded (the list is then empty); empty otherwise */
  loadError: string
  /** bumped by each restart; a reply carrying an older number is dropped */
  listSeq: number
}

/** What the paging methods use of their page: its paging state and its toasts. */
interface PagedListVm extends PagedListState {
  $util: Util
}

export function pagedList<Row, Field extends string>(options: PagedListOptions<Field>) {
  const { list, limit } = options
  const rowsOf = (vm: PagedListVm): Row[] => (vm as unknown as Record<Field, Row[]>)[list]
  const setRows = (vm: PagedListVm, rows: Row[]) => ((vm as unknown as Record<Field, Row[]>)[list] = rows)

  function settle(vm: PagedListVm, page: number): void {
    vm.loading = false
    if (page === 1) stopPullDownRefresh()
  }

  function fetchListPage(vm: PagedListVm, fetch: PageFetch<Row>, page: number, seq: number): Promise<void> {
    vm.loading = true
    vm.loadError = ''
    return fetch(page, vm.limit).then(
      (reply) => {
        if (seq !== vm.listSeq) return
        const counted = isCounted<Row>(reply)
        const listed = counted ? reply.list : reply
        const rows = Array.isArray(listed) ? listed : []
        const all = (page === 1 ? [] : rowsOf(vm)).concat(rows)
        setRows(vm, all)
        const count = counted ? Number(reply.count) : NaN
        vm.loadend = rows.length < vm.limit || (Number.isFinite(count) && all.length >= count)
        vm.page = page + 1
        settle(vm, page)
      },
      (err: unknown) => {
        if (seq !== vm.listSeq) return
        const text = failureText(err, '加载失败')
        if (page === 1) {
          setRows(vm, [])
          vm.page = 1
          vm.loadend = false
          vm.loadError = text
        } else vm.$util.Tips({ title: text })
        settle(vm, page)
      },
    )
  }

  return defineComponent({
    data(): PagedListState & { [K in Field]: Row[] } {
      const state: PagedListState = { page: 1, limit, loading: false, loadend: false, loadError: '', listSeq: 0 }
      return { ...state, [list]: [] } as PagedListState & { [K in Field]: Row[] }
    },
    computed: {
      loadTitle(this: PagedListState): string {
        return this.loadend ? LIST_END_TEXT : LOAD_MORE_TEXT
      },
      /** the list came complete without rows, and no new first page is on its way */
      listEmpty(this: PagedListVm): boolean {
        return this.loadend && !this.loading && !rowsOf(this).length
      },
    },
    methods: {
      /** Loads the next page, unless one is on its way or the list is complete. */
      loadPage(this: PagedListVm, fetch: PageFetch<Row>): Promise<void> {
        if (this.loading || this.loadend) return Promise.resolve()
        return fetchListPage(this, fetch, this.page, this.listSeq)
      },
      /**
       * Asks for page 1 again, whatever is on its way; the rows shown stay until the new first
       * page replaces them, so a refresh never blanks the screen, or until it fails.
       */
      restartList(this: PagedListVm, fetch: PageFetch<Row>): Promise<void> {
        this.listSeq += 1
        // the list now counts from the new first page, even when that page is dropped on its way
        this.page = 1
        return fetchListPage(this, fetch, 1, this.listSeq)
      },
    },
  })
}
