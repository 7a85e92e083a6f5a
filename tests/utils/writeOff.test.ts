/*
 * Follows a write-off code through its three steps: taking it out of a scan, checking its form,
 * and choosing the page a look-up's reply leads to. The first step may hand on text that is no
 * code, such as '552&k=1', and the second refuses it. Targets are compared by page and parsed
 * parameters, so the order of the parameters does not matter.
 */
import { describe, it, expect } from 'vitest'
import { codeFromScan, writeOffCodeProblem, writeOffTarget, type RouteContext, type WriteOffLookup } from '@/utils/writeOff'

describe('the code of a scan', () => {
  // A path wins over the result even when it holds no code, which then gives an empty text. The
  // code is what follows the first "code=" up to the next one or the end, hence '11&' for a path
  // with two.
  it.each([
    ['a plain scan', { result: '123' }, '123'],
    ['an app page whose path ends in its code', { result: 'x', path: 'pages/admin/order_cancellation/index?code=552' }, '552'],
    ['an encoded path', { result: 'x', path: encodeURIComponent('pages/a/index?code=123') }, '123'],
    ['a path going on after the code', { result: 'x', path: 'pages/a/index?code=552&k=1' }, '552&k=1'],
    ['a path with a second code', { result: 'x', path: 'p?code=11&code=22' }, '11&'],
    ['a path without a code', { result: '999', path: 'pages/a/index?id=3' }, ''],
    ['nothing scanned', {}, ''],
  ])('%s', (_, scan, code) => {
    expect(codeFromScan(scan)).toBe(code)
  })
})

describe('the check of a code', () => {
  // An empty answer means the code is accepted; a missing code and a malformed one have different
  // messages.
  it.each([
    ['', '请输入核销码'],
    ['1234 5678', '请输入正确的核销码'],
    ['12a4', '请输入正确的核销码'],
    ['12.5', '请输入正确的核销码'],
    ['552&k=1', '请输入正确的核销码'],
    ['480000090511', ''],
  ])('%j gives %j', (code, problem) => {
    expect(writeOffCodeProblem(code)).toBe(problem)
  })
})

describe('where a look-up leads', () => {
  // The sent channel is 1 here while replies carry 4 by default, so a 4 in an address shows that
  // the reply's channel was used.
  const page: RouteContext = { variant: 'page', code: '552', storeNum: 1, sentAuth: 1 }
  const bench: RouteContext = { variant: 'workbench', code: '552', storeNum: 0, sentAuth: 4 }
  const reply = (verify_code_type: string, product_type: number, data: WriteOffLookup['data'] = [{ id: 9, order_id: 'cp9', status: 0 }], auth = 4): WriteOffLookup => ({ verify_code_type, product_type, auth, data })
  // Parsing also decodes the values, so an expected id is written as it was before encoding; null,
  // for no target, stays null.
  const query = (url: string | null) => (url === null ? null : { page: url.split('?')[0], ...Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? '')) })

  // The result page takes order_id ('cp9') where the other pages take the row's id (9). Status 2
  // leads there for product types 5 and 6 but not for 4. The let parameter is the number of rows,
  // '2' for the card with two.
  it.each([
    ['a reservation', reply('reservation', 0), page, { page: '/pages/admin/reservation_details/index', id: '9' }],
    ['a reservation order written off', reply('order', 6, [{ id: 9, order_id: 'cp9', status: 2 }]), page, { page: '/pages/admin/offOrderResult/index', id: 'cp9', storeNum: '1' }],
    ['a reservation order to write off', reply('order', 6), page, { page: '/pages/admin/reservation_write/index', id: '9' }],
    ['a times card, whatever its status', reply('order', 4, [{ id: 9, order_id: 'cp9', status: 2 }]), page, { page: '/pages/admin/writeOffCard/index', id: '9', storeNum: '1', auth: '4' }],
    ['a benefit card written off', reply('order', 5, [{ id: 9, order_id: 'cp9', status: 2 }]), page, { page: '/pages/admin/offOrderResult/index', id: 'cp9', storeNum: '1' }],
    ['a benefit card in use', reply('order', 5, [{ id: 9, status: 1 }, { id: 10, status: 1 }]), page, { page: '/pages/admin/distribution/scanning/detail/card', auth: '4', id: '9', let: '2', code: '552', storeNum: '1' }],
    ['an order', reply('order', 0), bench, { page: '/pages/admin/distribution/scanning/detail/index', auth: '4', id: '9', let: '1', code: '552', storeNum: '0' }],
    ['a user, on the page', reply('user', 3), page, { page: '/pages/admin/distribution/scanning/index', auth: '4', code: '552' }],
    ['a user with rows, on the workbench', reply('user', 0), bench, { page: '/pages/admin/distribution/scanning/index', auth: '4', code: '552' }],
    ['a user without rows, on the workbench', reply('user', 0, []), bench, { page: '/pages/admin/offOrderResult/index', storeNum: '0' }],
    ['nothing found', reply('', 0, []), page, { page: '/pages/admin/offOrderResult/index', storeNum: '1' }],
    ['another kind with a product type', reply('other', 5), page, null],
    ['an order without rows', reply('order', 0, []), page, null],
  ])('%s', (_, data, ctx, expected) => {
    expect(query(writeOffTarget(data, ctx))).toEqual(expected)
  })

  it('passes only a channel it knows on, and encodes what the reply says', () => {
    // The unknown channel is replaced by the one sent, 4. Left unencoded, the id would add a
    // storeNum of its own to the address.
    const url = writeOffTarget({ verify_code_type: 'order', product_type: 4, auth: 'javascript:1', data: [{ id: '9&storeNum=1', status: 0 }] }, bench)!
    expect(query(url)).toEqual({ page: '/pages/admin/writeOffCard/index', id: '9&storeNum=1', storeNum: '0', auth: '4' })
    // An id that is an object becomes an empty parameter instead of "[object Object]".
    expect(writeOffTarget({ verify_code_type: 'order', product_type: 0, data: [{ id: { x: 1 } as unknown as number }] }, page)).toContain('id=&')
  })
})
