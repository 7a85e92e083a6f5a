import { diyUserInfo, getlevelInfo } from '@/api/userApi'

// The member card's two reads, asked for as soon as a page knows a card is among its first blocks
// and the card's code has not come yet: the card is created only once the blocks' code has
// arrived and run, and its reads would wait for that behind the rest of the first screen's. The
// first card created soon after under the same login takes them; any other card asks anew.

/** how long reads asked ahead wait for their card */
const FRESH_MS = 15000

type Reads = { user: ReturnType<typeof diyUserInfo>; level: ReturnType<typeof getlevelInfo> }

let ahead: (Reads & { login: string; at: number }) | null = null

/** Asks for the member card's reads under a login (its token), unless asked already. */
export function readMemberCardAhead(login: string, now = Date.now()): void {
  if (ahead && ahead.login === login && now - ahead.at < FRESH_MS) return
  const reads = { user: diyUserInfo(), level: getlevelInfo() }
  // a failure is the card's to show once it takes the read
  reads.user.catch(() => undefined)
  reads.level.catch(() => undefined)
  ahead = { ...reads, login, at: now }
}

/** The reads asked ahead under this login, handed over once while fresh; null when there are none. */
export function takeMemberCardReads(login: string, now = Date.now()): Reads | null {
  const found = ahead && ahead.login === login && now - ahead.at < FRESH_MS ? ahead : null
  ahead = null
  return found && { user: found.user, level: found.level }
}
