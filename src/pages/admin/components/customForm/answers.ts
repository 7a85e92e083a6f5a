import type { CustomFormAnswer } from '@/types/order'
import { shownPictures } from '@/utils/afterSales'

/** One answered field as the custom-form display shows it: a text, or pictures. */
export interface AnswerRow {
  label: string
  text?: string
  pictures?: string[]
}

const answered = (value: unknown) => value !== undefined && value !== null && value !== '' && !(Array.isArray(value) && !value.length)

/** An answer as text: date ranges as "from/to", several choices and regions joined. */
function answerText(answer: CustomFormAnswer): string {
  const value = answer.value
  if (Array.isArray(value)) return value.map((v) => (v && typeof v === 'object' ? String((v as { label?: unknown }).label ?? '') : String(v))).join(answer.name === 'dateranges' ? '/' : ',')
  return String(value)
}

/** The answered fields of every group, in order; pictures only from web and server addresses. */
export function answerRows(groups: unknown): AnswerRow[] {
  if (!Array.isArray(groups)) return []
  return groups
    .flatMap((group) => (Array.isArray(group) ? (group as CustomFormAnswer[]) : []))
    .filter((answer) => answer && answered(answer.value))
    .map((answer) => {
      const label = String(answer.titleConfig?.value ?? '')
      if (answer.name === 'uploadPicture') return { label, pictures: shownPictures(answer.value) }
      return { label, text: answerText(answer) }
    })
}
