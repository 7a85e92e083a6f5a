// Kit calls answer both ways: a promise, and the success / fail / complete callbacks of the
// option record.
export interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (err: KitError) => void
  complete?: (res: T | KitError) => void
}

export interface KitError {
  errMsg: string
  [key: string]: unknown
}

export function kitError(api: string, reason: string, extra: Record<string, unknown> = {}): KitError {
  return { errMsg: `${api}:fail ${reason}`, ...extra }
}

export function settle<T>(options: Callbacks<T> | undefined, work: Promise<T>): Promise<T> {
  return work.then(
    (res) => {
      options?.success?.(res)
      options?.complete?.(res)
      return res
    },
    (err: KitError) => {
      options?.fail?.(err)
      options?.complete?.(err)
      throw err
    },
  )
}

// A promise whose rejection is only reported through the callbacks when the caller gave some,
// so that callback-style callers never meet an unhandled rejection.
export function answer<T>(options: Callbacks<T> | undefined, work: Promise<T>): Promise<T> {
  const p = settle(options, work)
  if (options && (options.fail || options.complete)) p.catch(() => undefined)
  return p
}
