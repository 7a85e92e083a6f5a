export const HISTORY_KEY = 'searchHistory'
export const HISTORY_SIZE = 10

/** The recent words with `word` first, without repeats, at most ten. */
export function rememberWord(history: string[], word: string): string[] {
  return [word, ...history.filter((w) => w !== word)].slice(0, HISTORY_SIZE)
}
