// The customer label groups of a reply, read defensively.
import { isRecord } from '@/utils/helpers'

export interface LabelGroup {
  name: string
  label: { id: number; label_name: string }[]
}

/**
 * Anything but an array gives no groups, entries that are not records are dropped, and a group
 * whose labels are no array keeps an empty list.
 */
export function labelGroupsOf(data: unknown): LabelGroup[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((g) => ({
    name: String(g.name ?? ''),
    label: (Array.isArray(g.label) ? g.label : []).filter(isRecord).map((l) => ({ id: Number(l.id), label_name: String(l.label_name ?? '') })),
  }))
}
