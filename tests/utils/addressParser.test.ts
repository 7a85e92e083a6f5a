/*
 * Feeds pasted one-line addresses to addressParser and compares the whole result: name, phone, the
 * three region levels and the street. The parts are recognised by their form and not by their
 * position, so the order of the text varies between cases. What fits no other part ends up in the
 * detail field.
 */
import { describe, it, expect } from 'vitest'
import { addressParser } from '@/utils/addressParser'

const options = { type: 0, textFilter: [] as string[], nameMaxLength: 4 }

describe('addressParser', () => {
  // The parts come back in one normal form: 138-0013-8000 loses its dashes, +86 is dropped, and
  // 广东深圳 gains its endings as 广东省 and 深圳市. A municipality has no separate city, so 上海市 fills both
  // province and city.
  it.each([
    ['name, phone, address', '林小岚 13800138000 浙江省杭州市滨江区长河街道江虹路88号', { name: '林小岚', phone: '13800138000', province: '浙江省', city: '杭州市', area: '滨江区', detail: '长河街道江虹路88号' }],
    ['address first', '浙江省杭州市滨江区江虹路88号 林小岚 13800138000', { name: '林小岚', phone: '13800138000', province: '浙江省', city: '杭州市', area: '滨江区', detail: '江虹路88号' }],
    ['captions and a dashed phone', '收货人：林小岚 手机号码：138-0013-8000 所在地区：浙江省杭州市滨江区 详细地址：江虹路88号', { name: '林小岚', phone: '13800138000', province: '浙江省', city: '杭州市', area: '滨江区', detail: '江虹路88号' }],
    ['commas and a municipality', '林大山，13800138001，上海市浦东新区世纪大道1号', { name: '林大山', phone: '13800138001', province: '上海市', city: '上海市', area: '浦东新区', detail: '世纪大道1号' }],
    ['short province and city names', '广东深圳南山区科技园8栋 小岚 13800138000', { name: '小岚', phone: '13800138000', province: '广东省', city: '深圳市', area: '南山区', detail: '科技园8栋' }],
    ['an autonomous region and +86', '新疆维吾尔自治区乌鲁木齐市天山区解放北路1号 阿依 +86 13712345678', { name: '阿依', phone: '13712345678', province: '新疆维吾尔自治区', city: '乌鲁木齐市', area: '天山区', detail: '解放北路1号' }],
  ])('splits %s', (_, text, expected) => {
    expect(addressParser(text, options)).toEqual(expected)
  })

  it('takes no name longer than the limit and no phone that is not a mobile number', () => {
    // The name has five characters against a limit of four, and the number starts with 128.
    // Neither is thrown away: both are appended to the street, so the user can still see and
    // correct them.
    const r = addressParser('欧阳小岚岚 12800138000 北京市朝阳区建国路1号', options)
    expect(r.name).toBe('')
    expect(r.phone).toBe('')
    expect(r).toMatchObject({ province: '北京市', city: '北京市', area: '朝阳区', detail: '建国路1号欧阳小岚岚12800138000' })
    // With the limit raised to five, the same name is accepted.
    expect(addressParser('欧阳小岚岚 北京市朝阳区建国路1号', { ...options, nameMaxLength: 5 }).name).toBe('欧阳小岚岚')
  })

  it('leaves text without a region as the street address, and drops the filtered words', () => {
    expect(addressParser('随便一段话', options)).toEqual({ province: '', city: '', area: '', phone: '', name: '', detail: '随便一段话' })
    // Without the filter the word 快递 would be left over, since it belongs to no part of the
    // address.
    expect(addressParser('林小岚 快递 13800138000 浙江省杭州市西湖区北山路1号', { ...options, textFilter: ['快递'] }).detail).toBe('北山路1号')
  })
})
