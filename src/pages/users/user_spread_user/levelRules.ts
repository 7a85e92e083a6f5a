import type { AgentLevel } from '@/types/wallet'

/**
 * The level after the user's: the entry after the one whose id equals the user's level in type
 * and value, the first level when none does, and none after the last.
 */
export function nextLevelOf(levels: AgentLevel[], userLevel: unknown): AgentLevel | null {
  if (!Array.isArray(levels) || !levels.length) return null
  const at = levels.findIndex((l) => l?.id === userLevel)
  if (at < 0) return levels[0]
  return levels[at + 1] ?? null
}
