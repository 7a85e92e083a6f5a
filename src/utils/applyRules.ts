import { isPhone } from '@/utils/accountRules'
import type { ApplicationKind, SupplierApplication, SupplierApplicationForm } from '@/types/supplier'

// The supplier and franchisee applications: their texts, the checks of the form, and how a
// review state reads.

export interface ApplyTexts {
  title: string
  company: string
  companyPlaceholder: string
  notice: string
  /** the pages of this kind of application */
  form: string
  state: string
  record: string
}

export const APPLY_TEXTS: Record<ApplicationKind, ApplyTexts> = {
  supplier: {
    title: '供应商申请',
    company: '企业名称',
    companyPlaceholder: '请输入企业名称',
    notice: '《供应商入驻须知》',
    form: '/pages/users/supplier/index',
    state: 'pages/users/supplier/state',
    record: '/pages/users/supplier/record',
  },
  franchisee: {
    title: '加盟商申请',
    company: '门店名称',
    companyPlaceholder: '请输入意向门店名称',
    notice: '《加盟须知》',
    form: '/pages/users/franchisees/index',
    state: 'pages/users/franchisees/state',
    record: '/pages/users/franchisees/record',
  },
}

export const MAX_LICENCE_PICTURES = 6

/** What is wrong with the form before it is sent, or '' when nothing is. */
export function applyFormProblem(kind: ApplicationKind, form: SupplierApplicationForm, agreed: boolean): string {
  if (!form.company.trim()) return APPLY_TEXTS[kind].companyPlaceholder
  if (!form.contact.trim()) return '请输入联系人姓名'
  if (!form.phone) return '请填写手机号码'
  if (!isPhone(form.phone)) return '请输入正确的手机号码'
  if (!form.captcha.trim()) return '请填写验证码'
  if (!form.province) return '请选择所在地区'
  if (!form.images.length) return '请上传营业执照'
  if (!agreed) return '请阅读并同意' + APPLY_TEXTS[kind].notice
  return ''
}

export interface ReviewState {
  key: 'waiting' | 'approved' | 'refused'
  title: string
  message: string
}

/** How an application's review state reads; an unknown state reads as waiting. */
export function reviewState(application: Pick<SupplierApplication, 'status' | 'fail_msg'>): ReviewState {
  const status = Number(application.status)
  if (status === 1) return { key: 'approved', title: '审核通过', message: '恭喜，您的申请已通过审核，工作人员将尽快与您联系' }
  if (status === 2) return { key: 'refused', title: '审核未通过', message: application.fail_msg ? '原因：' + application.fail_msg : '您的申请未通过审核' }
  return { key: 'waiting', title: '审核中', message: '您的申请已提交，请耐心等待审核' }
}

/** An application still open: waiting for its review or approved; a new one cannot be sent then. */
export function isOpenApplication(application: Pick<SupplierApplication, 'status'> | null | undefined): boolean {
  return !!application && Number(application.status) !== 2
}

/** The phone as a record shows it: its middle four digits hidden. */
export function maskedPhone(phone: unknown): string {
  const text = String(phone ?? '')
  return /^\d{11}$/.test(text) ? text.slice(0, 3) + '****' + text.slice(7) : text
}
