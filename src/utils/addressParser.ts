// Splits a pasted address text ("林小岚 13800138000 浙江省杭州市滨江区江虹路 88 号", in any order,
// with or without captions such as "收货人：") into name, phone, region names and the rest.

export interface AddressParserOptions {
  /** 0: the one mode there is */
  type?: number
  /** words taken out of the text first */
  textFilter?: string[]
  /** the longest text taken as a name */
  nameMaxLength?: number
}

export interface ParsedAddress {
  province: string
  city: string
  area: string
  phone: string
  name: string
  detail: string
}

const PROVINCES = [
  '北京市', '天津市', '上海市', '重庆市', '河北省', '山西省', '辽宁省', '吉林省', '黑龙江省', '江苏省', '浙江省', '安徽省',
  '福建省', '江西省', '山东省', '河南省', '湖北省', '湖南省', '广东省', '海南省', '四川省', '贵州省', '云南省', '陕西省',
  '甘肃省', '青海省', '台湾省', '内蒙古自治区', '广西壮族自治区', '西藏自治区', '宁夏回族自治区', '新疆维吾尔自治区',
  '香港特别行政区', '澳门特别行政区',
]
const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市']

/** "广西壮族自治区" is also written "广西"; "浙江省" also "浙江". */
function shortName(full: string): string {
  if (full.length <= 3) return full.replace(/[省市]$/, '')
  return full.replace(/(壮族|回族|维吾尔)?(自治区|特别行政区|省|市)$/, '')
}

const CAPTIONS = /(收货人|收件人|联系人|姓名|名字|手机号码|手机号|手机|联系电话|电话号码|电话|所在地区|所在地|地区|详细地址|收货地址|地址)\s*[:：]?/g
const PHONE = /(?:\+?86[-\s]?)?(1[3-9]\d[-\s]?\d{4}[-\s]?\d{4})(?!\d)/
const ADDRESSY = /[\d省市区县镇乡村街道路巷弄号栋幢楼室单元层#-]/

function takeProvince(text: string): { province: string; rest: string } {
  for (const full of PROVINCES) {
    for (const written of [full, shortName(full)]) {
      if (text.startsWith(written)) return { province: full, rest: text.slice(written.length) }
    }
  }
  return { province: '', rest: text }
}

function takeCity(text: string, province: string): { city: string; rest: string } {
  if (MUNICIPALITIES.includes(province)) {
    const rest = text.replace(new RegExp('^(' + province + '|' + shortName(province) + '|市辖区)'), '')
    return { city: province, rest }
  }
  const named = /^([\u4e00-\u9fa5]{2,10}?(自治州|地区|盟|市))/.exec(text)
  if (named) return { city: named[1], rest: text.slice(named[1].length) }
  // "深圳南山区": a city written without its "市", followed by a district
  const bare = /^([\u4e00-\u9fa5]{2})(?=[\u4e00-\u9fa5]{1,5}?(新区|区|县|旗))/.exec(text)
  if (bare) return { city: bare[1] + '市', rest: text.slice(2) }
  return { city: '', rest: text }
}

function takeArea(text: string): { area: string; rest: string } {
  const m = /^([\u4e00-\u9fa5]{1,6}?(新区|区|县|市|旗))/.exec(text)
  return m ? { area: m[1], rest: text.slice(m[1].length) } : { area: '', rest: text }
}

function looksLikeName(token: string, max: number): boolean {
  return token.length >= 1 && token.length <= max && !ADDRESSY.test(token) && !PROVINCES.some((p) => token.startsWith(shortName(p)) && token.length > shortName(p).length)
}

export function addressParser(text: string, options: AddressParserOptions = {}): ParsedAddress {
  const max = options.nameMaxLength ?? 4
  let rest = String(text ?? '')
  for (const word of options.textFilter ?? []) if (word) rest = rest.split(word).join(' ')
  rest = rest.replace(CAPTIONS, ' ').replace(/[，,;；|\n\r\t]+/g, ' ')

  let phone = ''
  const found = PHONE.exec(rest)
  if (found) {
    phone = found[1].replace(/[-\s]/g, '')
    rest = rest.slice(0, found.index) + ' ' + rest.slice(found.index + found[0].length)
  }

  const tokens = rest.split(/\s+/).filter(Boolean)
  const at = tokens.findIndex((t) => looksLikeName(t, max))
  const name = at >= 0 ? tokens.splice(at, 1)[0] : ''
  // the region leads the address even when other text was pasted before it
  const lead = tokens.findIndex((t) => takeProvince(t).province)
  if (lead > 0) tokens.unshift(...tokens.splice(lead, 1))
  const address = tokens.join('')

  const p = takeProvince(address)
  const c = p.province || /^[\u4e00-\u9fa5]{2,10}?(自治州|地区|盟|市)/.test(address) ? takeCity(p.rest, p.province) : { city: '', rest: p.rest }
  const a = c.city ? takeArea(c.rest) : { area: '', rest: c.rest }
  return { province: p.province, city: c.city, area: a.area, phone, name, detail: a.rest.trim() }
}

export default addressParser
