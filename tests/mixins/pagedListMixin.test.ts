/*
 * Drives the paged list through a small goods list whose requests stay open until a test answers
 * them. The host records each request with its own resolve and reject, so a test decides when
 * replies arrive and in which order, including a late reply to a query already replaced. A test
 * asks through more or search, settles a recorded request, then flushes promises before it reads
 * the rows, the foot text and the paging state. Replies are counted against a limit of four rows a
 * page.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent } from 'vue'
import { mountWithApp, flushPromises } from '../helpers/mountPage'
import { pagedList, LIST_END_TEXT, LOAD_MORE_TEXT } from '@/mixins/pagedListMixin'
import { NETWORK_FAILURE } from '@/utils/request'
import { ui } from '@/kit/ui'
import { pushTestPage } from '@/kit/router'

interface Row {
  id: number
}

interface Asked {
  page: number
  limit: number
  keyword: string
  resolve(rows: unknown): void
  reject(err: unknown): void
}

/** A goods list host: its rows are `goodList`, four a page, asked by keyword. */
function mountHost() {
  // Requests in the order they were asked. An entry stays after it is settled, so its length also
  // tells how many calls were made.
  const asked: Asked[] = []
  const Host = defineComponent({
    mixins: [pagedList<Row, 'goodList'>({ list: 'goodList', limit: 4 })],
    data: () => ({ keyword: '' }),
    methods: {
      fetchGoods(page: number, limit: number): Promise<Row[]> {
        // Read at the moment of asking, so each record keeps the keyword its request was sent with
        // even when the field changes later.
        const keyword = this.keyword
        return new Promise((resolve, reject) => asked.push({ page, limit, keyword, resolve, reject }))
      },
      more() {
        return this.loadPage(this.fetchGoods)
      },
      search(keyword: string) {
        this.keyword = keyword
        return this.restartList(this.fetchGoods)
      },
    },
    template: `<div>
      <p v-if="loadError" class="error">{{ loadError }}</p>
      <i v-for="g in goodList" :key="g.id" class="row">{{ g.id }}</i>
      <p class="foot">{{ loadTitle }}</p>
    </div>`,
  })
  const wrapper = mountWithApp(Host)
  // Looked up anew at each call, and valid right after more() or search() because the fetch runs
  // synchronously inside them.
  const last = () => asked[asked.length - 1]
  const shown = () => wrapper.findAll('.row').map((r) => Number(r.text()))
  return { wrapper, vm: wrapper.vm, asked, last, shown }
}

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('pagedList: paging', () => {
  it('asks page after page with its limit, appending rows, until a short page ends the list', async () => {
    const { vm, asked, last, shown, wrapper } = mountHost()
    vm.more()
    last().resolve(rows(1, 4))
    await flushPromises()
    expect(wrapper.find('.foot').text()).toBe(LOAD_MORE_TEXT)
    vm.more()
    // Three rows against a limit of four make the page short, which is what ends the list.
    last().resolve(rows(5, 3))
    await flushPromises()
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(wrapper.find('.foot').text()).toBe(LIST_END_TEXT)
    // The list has ended, so this tap must add no third entry to the requests compared below.
    vm.more()
    expect(asked.map((a) => [a.page, a.limit])).toEqual([
      [1, 4],
      [2, 4],
    ])
  })

  it.each([
    ['a full page keeps paging', 4, false],
    ['one row short ends the list', 3, true],
    ['an empty page ends the list', 0, true],
  ])('%s', async (_, n, ended) => {
    const { vm, last } = mountHost()
    vm.more()
    last().resolve(rows(1, n))
    await flushPromises()
    // The list counts as empty only when it ended without rows: 0 rows give [true, true], 3 give
    // [true, false] and 4 give [false, false].
    expect([vm.loadend, vm.listEmpty]).toEqual([ended, ended && n === 0])
  })

  it('ends a counted list once its rows reach the count, even after full pages', async () => {
    const { vm, asked, last, shown } = mountHost()
    vm.more()
    // Four of eight rows are in, so paging goes on. The second reply is also a full page, yet it
    // brings the total to 8 and ends the list, where the page length alone would have asked for a
    // third page.
    last().resolve({ list: rows(1, 4), count: 8 })
    await flushPromises()
    expect(vm.loadend).toBe(false)
    vm.more()
    last().resolve({ list: rows(5, 4), count: 8 })
    await flushPromises()
    expect([shown().length, vm.loadend]).toEqual([8, true])
    vm.more()
    expect(asked).toHaveLength(2)
  })

  it('asks nothing more while a page is on its way', async () => {
    const { vm, asked } = mountHost()
    vm.more()
    // The first request is still open, so the second call must not reach the fetch. Otherwise the
    // same page would be asked for twice and its rows added twice.
    vm.more()
    expect(asked).toHaveLength(1)
    expect(vm.loading).toBe(true)
  })

  // A reply that holds no rows is an end of the list, not a failure: no error text appears and
  // paging stops.
  it.each([null, {}, 'rows', 5])('takes a reply of %j for an empty page', async (reply) => {
    const { vm, last, shown } = mountHost()
    vm.more()
    last().resolve(reply)
    await flushPromises()
    expect([shown(), vm.loadend, vm.loadError]).toEqual([[], true, ''])
  })
})

describe('pagedList: failures', () => {
  // Failures come as a bare string or as an object with msg, and the text shown has to be found in
  // both shapes.
  it.each([
    ['a refusal', '商品不存在', '商品不存在'],
    ['a lost connection', NETWORK_FAILURE, NETWORK_FAILURE.msg],
    ['a 403', { status: 403, msg: '无权访问' }, '无权访问'],
  ])('a failed first page (%s) leaves the failure text, and the first page is asked again', async (_, err, text) => {
    const { vm, asked, last, shown, wrapper } = mountHost()
    vm.more()
    last().reject(err)
    await flushPromises()
    expect(wrapper.find('.error').text()).toBe(text)
    // The page number moves on only after a success, so it is still 1 and the next call repeats
    // the first page.
    expect([vm.loading, vm.loadend, vm.page]).toEqual([false, false, 1])
    vm.more()
    await flushPromises()
    // The old failure text goes as soon as the retry starts, before its reply is in.
    expect(wrapper.find('.error').exists()).toBe(false)
    last().resolve(rows(1, 2))
    await flushPromises()
    expect(asked.map((a) => a.page)).toEqual([1, 1])
    expect(shown()).toEqual([1, 2])
    expect(wrapper.find('.error').exists()).toBe(false)
  })

  it('a failed later page keeps the rows, says why, and is asked again', async () => {
    const { vm, asked, last, shown } = mountHost()
    vm.more()
    last().resolve(rows(1, 4))
    await flushPromises()
    vm.more()
    last().reject('系统繁忙')
    await flushPromises()
    // With rows on screen the reason is given as a toast and loadError stays empty, unlike a
    // failed first page, which has nothing else to show.
    expect(ui.toast.title).toBe('系统繁忙')
    expect([shown().length, vm.loadError, vm.loadend]).toEqual([4, '', false])
    vm.more()
    last().resolve(rows(5, 4))
    await flushPromises()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
    expect(shown()).toEqual(rows(1, 8).map((r) => r.id))
  })
})

describe('pagedList: restarts', () => {
  it('a pull-down restart asks page 1 and replaces the rows only when they arrive', async () => {
    const { vm, last, shown } = mountHost()
    vm.more()
    last().resolve(rows(1, 4))
    await flushPromises()
    vm.more()
    // One row ends the old list, so the restart also has to lift the ended state.
    last().resolve(rows(5, 1))
    await flushPromises()
    vm.search('')
    expect(last().page).toBe(1)
    await flushPromises()
    // The reply is still open here, so the five old rows stay visible and the list does not flash
    // empty.
    expect(shown()).toEqual([1, 2, 3, 4, 5])
    last().resolve(rows(20, 4))
    await flushPromises()
    expect(shown()).toEqual([20, 21, 22, 23])
    // page is the next page to ask for: 2 after a full first page.
    expect([vm.page, vm.loadend]).toEqual([2, false])
  })

  it('a failed restart empties the list and says why, so no rows of the old query stand under the new one', async () => {
    const { vm, wrapper, last, shown } = mountHost()
    vm.more()
    last().resolve(rows(1, 2))
    await flushPromises()
    vm.search('蓝莓')
    last().reject(NETWORK_FAILURE)
    await flushPromises()
    // A failure proves nothing about the number of matches, so the list is neither ended nor
    // called empty although it has no rows.
    expect([shown(), vm.loadend, vm.page, vm.listEmpty]).toEqual([[], false, 1, false])
    expect(wrapper.find('.error').text()).toBe(vm.loadError)
    expect(vm.loadError).not.toBe('')
    vm.search('蓝莓')
    expect(vm.loadError).toBe('')
    last().resolve(rows(30, 1))
    await flushPromises()
    expect([shown(), last().keyword]).toEqual([[30], '蓝莓'])
  })

  it.each([
    ['the first page', 0],
    ['a later page', 1],
  ])('a query changed while %s loads wins over the reply it superseded', async (_, pagesBefore) => {
    const { vm, asked, shown } = mountHost()
    // Loads whole pages first: with 0 the superseded request is for page 1, with 1 the rows 1 to 4
    // are in and it is for page 2.
    for (let i = 0; i < pagesBefore; i++) {
      vm.more()
      asked[asked.length - 1].resolve(rows(1 + i * 4, 4))
      await flushPromises()
    }
    vm.more()
    const stale = asked[asked.length - 1]
    vm.search('苹果')
    const fresh = asked[asked.length - 1]
    fresh.resolve(rows(100, 2))
    await flushPromises()
    // The old reply comes last and is a full page. If it were taken, rows 50 to 53 would show up
    // behind or instead of 100 and 101.
    stale.resolve(rows(50, 4))
    await flushPromises()
    expect(fresh).toMatchObject({ page: 1, keyword: '苹果' })
    expect(shown()).toEqual([100, 101])
    // Two rows of four end the new list, and page still moves on to 2.
    expect([vm.loadend, vm.page, vm.loading]).toEqual([true, 2, false])
  })

  it('a superseded reply that fails neither shows its failure nor ends the loading of the new one', async () => {
    const { vm, asked } = mountHost()
    vm.more()
    const stale = asked[0]
    vm.search('苹果')
    stale.reject('旧的失败')
    await flushPromises()
    // loading belongs to the newer request, which is still open. Clearing it here would let
    // another call through in the meantime.
    expect([vm.loadError, vm.loading]).toEqual(['', true])
  })

  it('does not call a cleared list empty while its new first page is on its way', async () => {
    const { vm, last } = mountHost()
    vm.more()
    last().resolve([])
    await flushPromises()
    expect(vm.listEmpty).toBe(true)
    vm.search('苹果')
    // Checked before any reply: without rows but with a request on its way, the list may not yet
    // say that nothing was found.
    expect(vm.listEmpty).toBe(false)
    last().resolve(rows(1, 1))
    await flushPromises()
    expect([vm.listEmpty, vm.loadend]).toEqual([false, true])
  })

  it('ends the pull-down spinner when the first page has come', async () => {
    // The page entry has to exist before the host mounts, because the spinner is a flag on that
    // entry rather than on the component.
    const entry = pushTestPage('pages/goods/goods_comment_list/index', {})
    entry.refreshing = true
    const { vm, last } = mountHost()
    vm.search('')
    expect(entry.refreshing).toBe(true)
    last().resolve(rows(1, 4))
    await flushPromises()
    expect(entry.refreshing).toBe(false)
  })
})
