import type { DistributorApplication, DistributorApplyForm } from '@/types/distribution'
import { phoneProblemOf } from '@/utils/accountRules'

export const MAX_NAME = 20
export const MAX_REASON = 200

export interface DistributorStateView {
  key: 'none' | 'waiting' | 'approved' | 'refused'
  mark: string
  title: string
  message: string
}

/** What the user is told of their distributor state; a promoter is approved whatever the last application says. */
export function distributorStateOf(isPromoter: boolean, application: DistributorApplication | null): DistributorStateView {
  if (isPromoter || application?.status === 1) return { key: 'approved', mark: '已通过', title: '您已成为分销员', message: '分享商品给好友，好友下单即可获得佣金' }
  if (application?.status === 0) return { key: 'waiting', mark: '审核中', title: '申请审核中', message: '商城会尽快审核您的申请，请耐心等待' }
  if (application?.status === 2) return { key: 'refused', mark: '未通过', title: '申请未通过', message: '原因：' + (application.fail_msg || '未说明') }
  return { key: 'none', mark: '未申请', title: '您还不是分销员', message: '申请成为分销员，分享赚佣金' }
}

/** Why the form cannot be sent yet; empty when it can. */
export function applyFormProblem(form: DistributorApplyForm): string {
  if (!form.real_name.trim()) return '请填写姓名'
  const phone = phoneProblemOf(form.phone)
  if (phone) return phone
  if (!form.captcha.trim()) return '请填写验证码'
  if (!form.reason.trim()) return '请填写申请理由'
  return ''
}
