/*
 * Reduces an untyped tracking reply to the parcel's details and its list of steps. Text and
 * numbers pass as strings and any other value becomes an empty string, so a partial reply still
 * gives a complete result.
 */
import { isRecord } from '@/utils/helpers'

export interface TrackedParcel {
  delivery_name?: string
  delivery_id?: string
  user_name?: string
  user_phone?: string
  user_city?: string
  send_city?: string
}

export interface TrackStep {
  status: string
  time: string
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** A tracking reply read as the tracking view shows it; fields of the wrong kind count as none. */
export function parcelOf(data: unknown): { orderInfo: TrackedParcel; expressList: TrackStep[] } {
  const d = isRecord(data) ? data : {}
  const info = isRecord(d.order) ? d.order : {}
  const orderInfo: TrackedParcel = {
    delivery_name: text(info.delivery_name), delivery_id: text(info.delivery_id), user_name: text(info.user_name),
    user_phone: text(info.user_phone), user_city: text(info.user_city), send_city: text(info.send_city),
  }
  const steps = Array.isArray(d.express) ? d.express : []
  // Entries that are not records are dropped, while a record without a status or time stays as a
  // step with empty text.
  return { orderInfo, expressList: steps.filter(isRecord).map((s) => ({ status: text(s.status), time: text(s.time) })) }
}
