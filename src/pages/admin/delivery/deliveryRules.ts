// The shipping form's rules: which kinds an order offers, the checks of each kind in the order
// they run, and the body each kind sends.

export type ShipKind = 'express' | 'send' | 'fictitious'

export interface ShipKindOption {
  kind: ShipKind
  label: string
  /** sent as `type` */
  key: 1 | 2 | 3
  shown: boolean
}

export interface ExpressCompany {
  code: string
  name: string
}

export interface WaybillTemplate {
  temp_id: string | number
  title: string
  pic?: string
}

export interface CourierRow {
  wx_name: string
  phone: string
  uid: number
}

export interface CartEntry {
  cart_id: number
  cart_num: number
}

/** Everything the staff member filled in, as the page keeps it. */
export interface ShipForm {
  kind: ShipKind
  /** 1 typed tracking number, 2 electronic waybill */
  expressMode: 1 | 2
  trackingNumber: string
  toName: string
  toTel: string
  toAddr: string
  companies: ExpressCompany[]
  company: number
  templates: WaybillTemplate[]
  template: number
  /** "1" own courier, "2" third party */
  deliveryType: '1' | '2'
  /** 1 Dada, 2 UU */
  stationType: 1 | 2
  cargoWeight: string
  remark: string
  mark: string
  couriers: CourierRow[]
  courier: number
  fictitiousContent: string
  split: boolean
  cartIds: CartEntry[]
}

export const SENDER_PHONE = /^1[3456789]\d{9}$/

/** The kinds in their order; `productType` 3 ships without logistics only, a store hides "送货". */
export function shipKinds(productType: number, storeId: number): ShipKindOption[] {
  const virtual = productType === 3
  return [
    { kind: 'express', label: '发货', key: 1, shown: !virtual },
    { kind: 'send', label: '送货', key: 2, shown: !virtual && !storeId },
    { kind: 'fictitious', label: '无需物流', key: 3, shown: true },
  ]
}

/** Order states that start shipping split. */
export const SPLIT_STATES = [8, 4, 9]

export type ShipCheck = { ok: true; body: Record<string, unknown> } | { ok: false; message: string }

function kindBody(form: ShipForm): ShipCheck {
  const company = form.companies[form.company]
  switch (form.kind) {
    case 'express': {
      if (!company) return { ok: false, message: '请选择快递公司' }
      if (form.expressMode === 1) {
        if (!form.trackingNumber) return { ok: false, message: '请填写快递单号' }
        return { ok: true, body: { type: 1, delivery_code: company.code, delivery_name: company.name, express_record_type: 1, delivery_id: form.trackingNumber } }
      }
      if (!form.toName) return { ok: false, message: '请填写寄件人姓名' }
      if (!form.toTel || !SENDER_PHONE.test(form.toTel)) return { ok: false, message: '请填写寄件人手机号码' }
      if (!form.toAddr) return { ok: false, message: '请填写寄件人地址' }
      const template = form.templates[form.template]
      if (!template) return { ok: false, message: '请选择电子面单' }
      return {
        ok: true,
        body: { type: 1, delivery_code: company.code, delivery_name: company.name, express_record_type: 2, to_name: form.toName, to_tel: form.toTel, to_addr: form.toAddr, express_temp_id: template.temp_id },
      }
    }
    case 'send': {
      if (form.deliveryType === '1') {
        const courier = form.couriers[form.courier]
        if (!courier) return { ok: false, message: '请添加送货人' }
        return { ok: true, body: { type: 2, delivery_type: '1', sh_delivery_name: courier.wx_name, sh_delivery_id: courier.phone, sh_delivery_uid: courier.uid } }
      }
      if (!form.cargoWeight) return { ok: false, message: '请输入包裹重量' }
      return { ok: true, body: { type: 2, delivery_type: '2', station_type: form.stationType, cargo_weight: form.cargoWeight, remark: form.remark, mark: form.mark } }
    }
    case 'fictitious':
      return { ok: true, body: { type: 3, fictitious_content: form.fictitiousContent } }
  }
}

/** The body to send, or the first check that fails; a split shipment needs goods chosen. */
export function shipBody(form: ShipForm): ShipCheck {
  const checked = kindBody(form)
  if (!checked.ok || !form.split) return checked
  if (!form.cartIds.length) return { ok: false, message: '请选择发货商品' }
  return { ok: true, body: { ...checked.body, cart_ids: form.cartIds.map((e) => ({ cart_id: e.cart_id, cart_num: e.cart_num })) } }
}

/** The chosen cart entries of the split list: one per checked row, with the count chosen. */
export function chosenEntries(rows: { checked: boolean; cart_id?: number; surplus_num: number }[]): CartEntry[] {
  return rows.filter((r) => r.checked).map((r) => ({ cart_id: Number(r.cart_id), cart_num: Number(r.surplus_num) }))
}
