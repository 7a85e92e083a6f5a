import { hasWindow } from './env'

// Haptic feedback. A phone fires its impact generator or a short vibration; a browser has only
// the vibration call, and many have not even that, so feedback is a wish and never fails.

function vibrate(ms: number): boolean {
  const nav = hasWindow ? (navigator as Navigator & { vibrate?: (pattern: number) => boolean }) : undefined
  if (!nav?.vibrate) return false
  try {
    return nav.vibrate(ms)
  } catch {
    return false
  }
}

/** One impact, its strength from 0 to 1. */
export function impactFeedback(intensity = 1): boolean {
  const strength = Math.min(1, Math.max(0, Number(intensity) || 0))
  return vibrate(Math.max(1, Math.round(20 * strength)))
}

/** A short vibration. */
export function shortVibration(): boolean {
  return vibrate(15)
}
