// A staff page works at mall level (1, the mall administrator) or store level (0, one store's
// staff) and calls the member of each call pair that fits. A level read from a link is clamped,
// so an edited address can only choose between the two; the server still checks who may call.

export type StaffLevel = 0 | 1

/** The level of a page query value; a missing or non-numeric value gives the page's fallback. */
export function levelFromQuery(value: unknown, fallback: StaffLevel): StaffLevel {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[+-]?\d+$/.test(text)) return fallback
  return parseInt(text, 10) >= 1 ? 1 : 0
}

/** The level of the store getter `storeNum`: anything but a positive number is store level. */
export function levelOf(storeNum: unknown): StaffLevel {
  return Number(storeNum) >= 1 ? 1 : 0
}

/** The call of a mall/store pair for a level. */
export function byLevel<F>(level: unknown, mallCall: F, storeCall: F): F {
  return levelOf(level) === 1 ? mallCall : storeCall
}

/** The level a staff page's address names, or null when it names none. */
export function levelInQuery(value: unknown): StaffLevel | null {
  const text = typeof value === 'string' ? value.trim() : ''
  return /^[+-]?\d+$/.test(text) ? levelFromQuery(text, 0) : null
}

interface LevelStore {
  state: { app: { storeStaffInfo: Record<string, unknown> } }
  getters: { storeNum: unknown }
  commit(type: string, payload: unknown): void
}

/**
 * The level of a staff page that follows the store getter `storeNum`. A level in the page's address
 * sets the getter, so a reload opens the page at the level it had; without one the getter stands
 * while the staff record it came with is loaded, and after a reload the staff record is read
 * again and gives its own level (the mall administrator's or a store's).
 */
export function settleStaffLevel(store: LevelStore, query: Record<string, string>, readStaff: () => Promise<{ data?: Record<string, unknown> }>): Promise<StaffLevel> {
  const named = levelInQuery(query.storeNum)
  if (named !== null) {
    store.commit('SET_STORE', named)
    return Promise.resolve(named)
  }
  if (Object.keys(store.state.app.storeStaffInfo ?? {}).length) return Promise.resolve(levelOf(store.getters.storeNum))
  return readStaff().then(
    (res) => {
      const staff = res.data && typeof res.data === 'object' ? res.data : {}
      store.commit('SET_STORE_STAFF_INFO', staff)
      store.commit('SET_STORE', Number(staff.is_admin) ? 1 : 0)
      return levelOf(store.getters.storeNum)
    },
    () => levelOf(store.getters.storeNum),
  )
}
