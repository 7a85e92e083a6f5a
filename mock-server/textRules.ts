// How long each text of a state-changing call may be, and which of them are names (they lose their
// bidi controls): the app's own field limits where its forms set one, a sound bound elsewhere.
// The router applies a call's rules before its handler reads the request; every text a call has
// no rule for is held to the general bound of texts.ts.
import { nameRule, textRule, type TextRule } from './texts'

type Rules = Record<string, TextRule>

const postText: Rules = { title: nameRule('标题', 20), content: textRule('内容', 600), 'topic_name[]': nameRule('话题名称', 20) }
const comment: Rules = { content: textRule('评论', 200) }
const refundReason: Rules = { text: textRule('退款原因', 50), refund_reason_wap_explain: textRule('申请说明', 100) }
const remark: Rules = { remark: textRule('备注', 200) }
const shipping: Rules = {
  delivery_id: textRule('快递单号', 30), to_name: nameRule('寄件人姓名', 20), to_tel: textRule('寄件人电话', 11),
  to_addr: textRule('寄件人地址', 100), fictitious_content: textRule('备注', 500),
}
const staffMember: Rules = { staff_name: nameRule('店员姓名', 32), account: textRule('店员账号', 64), pwd: textRule('登录密码', 64), conf_pwd: textRule('确认密码', 64) }
const application: Rules = {
  company: nameRule('名称', 40), contact: nameRule('联系人', 20), phone: textRule('手机号码', 11), address: textRule('详细地址', 100), mark: textRule('经营情况', 200),
  province: nameRule('所在地区', 30), city: nameRule('所在地区', 30), area: nameRule('所在地区', 30),
}
/** The answers of an order's custom form: a text, or a list of texts (pictures, ticked options, a range). */
const customForm: Rules = { 'custom_form[].[].value': textRule('表单内容', 500), 'custom_form[].[].value[]': textRule('表单内容', 500) }
const consignee: Rules = { real_name: nameRule('联系人', 30), phone: textRule('手机号码', 11), mark: textRule('备注', 150) }

const both = (path: string, rules: Rules): [string, Rules][] => [[`POST admin/${path}`, rules], [`POST admin/store/${path}`, rules]]

export const textRules: Record<string, Rules> = Object.fromEntries<Rules>([
  // the shopper's own records
  ['POST user/edit', { nickname: nameRule('昵称', 30), 'extend_info[].value': textRule('资料内容', 200) }],
  ['POST address/edit', {
    real_name: nameRule('收货人姓名', 30), phone: textRule('手机号码', 11), detail: textRule('详细地址', 200),
    'address.province': nameRule('所在地区', 30), 'address.city': nameRule('所在地区', 30), 'address.district': nameRule('所在地区', 30), 'address.street': nameRule('所在地区', 30),
  }],
  ['POST user/invoice/save', {
    name: nameRule('发票抬头', 60), duty_number: textRule('税号', 30), drawer_phone: textRule('手机号', 11), email: textRule('邮箱', 60),
    bank: nameRule('开户银行', 60), card_number: textRule('银行账号', 30), address: textRule('企业地址', 100), tell: textRule('企业电话', 20),
  }],
  ['POST user/feedback', { rela_name: nameRule('姓名', 20), phone: textRule('电话', 11), content: textRule('内容', 500) }],
  ['POST user/service/send', { msn: textRule('消息', 500) }],
  ['POST agent/apply', { real_name: nameRule('姓名', 20), phone: textRule('手机号码', 11), reason: textRule('申请理由', 200) }],
  ['POST supplier/apply', application],
  ['POST franchisee/apply', application],
  ['POST extract/cash', { name: nameRule('姓名', 20), weixin: textRule('微信号', 30), alipay_code: textRule('支付宝账号', 50) }],
  ['POST reservation/book', { real_name: nameRule('联系人', 20), phone: textRule('手机号码', 11) }],
  // orders and after-sales
  ['POST order/create/:key', { ...consignee, ...customForm }],
  ['POST order/comment', { comment: textRule('评价内容', 500) }],
  ['POST reply/comment/:id', { content: textRule('回复内容', 150) }],
  ['POST order/refund/apply/:id', refundReason],
  ['POST order/refund/express/:id', {
    refund_express_name: nameRule('物流公司', 30), refund_express: textRule('物流单号', 30), refund_phone: textRule('联系电话', 11), refund_goods_explain: textRule('退货说明', 100),
  }],
  // the community and the short videos
  ['POST community/save', postText],
  ['POST community/update/:id', postText],
  ['POST community/comment/:id', comment],
  ['POST video/comment/:id', comment],
  // staff
  ...both('order/remark', remark),
  ...both('refund/remark', remark),
  ...both('refund/audit', { refuse_reason: textRule('拒绝原因', 200) }),
  ['POST admin/order/delivery/keep/:id', shipping],
  ['PUT admin/order/split_delivery/:id', shipping],
  ['PUT admin/store/order/split_delivery/:id', shipping],
  ['POST admin/delivery/confirm', { delivery_voucher: textRule('送达说明', 200) }],
  ['POST admin/order/reassign/delivery/:id', { sh_delivery_name: nameRule('配送员', 30) }],
  ['POST admin/order/create/:key/:uid', { ...consignee, address: textRule('收货地址', 200) }],
  ['POST store/staff/manage', staffMember],
  ['PUT store/staff/manage/:id', staffMember],
  ['POST warehouse/inventory/in/order/add/:id?', remark],
  ['POST warehouse/inventory/out/order/add', remark],
  ['POST warehouse/inventory/in/order/remark/:id', remark],
  ['POST warehouse/inventory/out/order/remark/:id', remark],
])
