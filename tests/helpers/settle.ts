import { setEnv } from '@/kit/env'

/**
 * Holds back what waits for the page to settle until `release` runs it. The test setup puts the
 * usual settle back after each test.
 */
export function holdSettle(): { release: () => void } {
  const held: (() => void)[] = []
  setEnv({ whenSettled: (fn) => void held.push(fn) })
  return { release: () => held.splice(0).forEach((fn) => fn()) }
}
