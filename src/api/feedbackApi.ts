import { requestClient as request } from '@/utils/request'

// The feedback form sent to the shop's customer service.

/** The form's introduction text. */
export function serviceFeedBack() {
  return request.get<{ feedback: string }>('user/feedback', {}, { noAuth: true })
}

export function feedBackPost(data: { rela_name: string; phone: string; content: string }) {
  return request.post('user/feedback', data)
}
