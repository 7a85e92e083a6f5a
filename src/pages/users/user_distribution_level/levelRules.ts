import type { AgentLevel } from '@/types/wallet'

export type LevelState = 'current' | 'reached' | 'locked'

/** Where a level stands for the user: held now, passed below the held one, or still ahead. */
export function levelStateOf(levels: AgentLevel[], userLevel: unknown, level: AgentLevel): LevelState {
  const held = levels.findIndex((l) => String(l.id) === String(userLevel))
  const at = levels.indexOf(level)
  if (held < 0 || at > held) return 'locked'
  return at === held ? 'current' : 'reached'
}

/** The level the page opens on: the next one to reach, else the held one (the last). */
export function openingLevelOf(levels: AgentLevel[], userLevel: unknown): AgentLevel | null {
  if (!levels.length) return null
  const held = levels.findIndex((l) => String(l.id) === String(userLevel))
  return levels[held + 1] ?? levels[held] ?? levels[0]
}
