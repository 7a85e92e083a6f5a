import type { CartLine } from './cartRules'

// The store carts: the shopper's lines grouped by the store that holds them; one store is chosen
// at a time.
export interface StoreCart {
  store_id: number
  store_name?: string
  valid: { cart: CartLine[]; promotions?: unknown[] }[]
  footerswitch?: boolean
}

export interface StoreChoice {
  storeChecked: string[]
  storeAllChecked: string[]
  storeCartId: number[]
}

export const EMPTY_CHOICE: StoreChoice = { storeChecked: [], storeAllChecked: [], storeCartId: [] }

export function linesOfStore(store: StoreCart | undefined): CartLine[] {
  return store ? store.valid.flatMap((g) => g.cart) : []
}

export function chosenStore(stores: StoreCart[], storeChecked: string[]): StoreCart | undefined {
  return stores.find((s) => storeChecked.includes(String(s.store_id)))
}

/** On every load the first store is chosen with all its lines. */
export function initialChoice(stores: StoreCart[]): StoreChoice {
  if (!stores.length) return { ...EMPTY_CHOICE }
  const id = String(stores[0].store_id)
  return { storeChecked: [id], storeAllChecked: [id], storeCartId: linesOfStore(stores[0]).map((l) => l.id) }
}

/** A store box: ticking a second store moves the choice to it. */
export function onStoreBoxes(stores: StoreCart[], before: StoreChoice, ticked: string[]): StoreChoice {
  if (!ticked.length) return { ...EMPTY_CHOICE }
  const previous = before.storeChecked[0]
  const checked = ticked.filter((id) => id !== previous)
  const next = checked.length ? checked : ticked
  return { storeChecked: next, storeAllChecked: next.slice(), storeCartId: linesOfStore(chosenStore(stores, next)).map((l) => l.id) }
}

/** A store's all-lines box. */
export function onAllLinesBoxes(stores: StoreCart[], ticked: string[]): StoreChoice {
  return { storeChecked: ticked.slice(), storeAllChecked: ticked.slice(), storeCartId: linesOfStore(chosenStore(stores, ticked)).map((l) => l.id) }
}

/** Line boxes carry "[store id, cart id]". */
export function onLineBoxes(stores: StoreCart[], values: string[]): StoreChoice {
  const storeChecked: string[] = []
  const storeCartId: number[] = []
  for (const value of values) {
    let pair: unknown
    try {
      pair = JSON.parse(value)
    } catch {
      continue
    }
    if (!Array.isArray(pair) || pair.length < 2) continue
    const store = String(pair[0])
    if (!storeChecked.includes(store)) storeChecked.push(store)
    storeCartId.push(Number(pair[1]))
  }
  const all = linesOfStore(chosenStore(stores, storeChecked))
  const storeAllChecked = storeCartId.length > 0 && storeCartId.length === all.length ? storeChecked.slice() : []
  return { storeChecked, storeAllChecked, storeCartId }
}

export function storeCartNum(stores: StoreCart[], choice: StoreChoice): number {
  return linesOfStore(chosenStore(stores, choice.storeChecked))
    .filter((l) => choice.storeCartId.includes(l.id))
    .reduce((sum, l) => sum + Number(l.cart_num), 0)
}

/** Finds a line among the stores' groups. */
export function findStoreLine(stores: StoreCart[], storeId: number, cartId: number): CartLine | undefined {
  return linesOfStore(stores.find((s) => Number(s.store_id) === Number(storeId))).find((l) => l.id === Number(cartId))
}
