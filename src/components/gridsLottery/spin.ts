// The path of the grid's light: eight cells around the draw button, clockwise from the top left.
// `RING[i]` is the grid cell (0..8, row by row) of the i-th prize; cell 4 is the button.
export const RING = [0, 1, 2, 5, 8, 7, 6, 3]

export interface DrawParam {
  startIndex: number
  totalCount: number
  winingIndex: number
  speed: number
}

/**
 * The prize positions the light passes, ending on the won prize: `totalCount` whole rounds from
 * `startIndex`, then on to `winingIndex`. A prize outside the ring ends after the rounds.
 */
export function spinPath(param: DrawParam, size = RING.length): number[] {
  const start = ((param.startIndex % size) + size) % size
  const rounds = Math.max(1, Math.floor(param.totalCount) || 1)
  const target = Number.isInteger(param.winingIndex) && param.winingIndex >= 0 && param.winingIndex < size ? param.winingIndex : -1
  const steps = rounds * size + (target < 0 ? 0 : (target - start + size) % size)
  const path: number[] = []
  for (let i = 1; i <= steps; i++) path.push((start + i) % size)
  if (target < 0) path.push(-1)
  return path
}

/** The wait before each step: the set speed, slowing over the last few steps. */
export function stepDelay(step: number, total: number, speed: number): number {
  const left = total - step
  return left < 6 ? speed * (7 - left) : speed
}

/**
 * Runs the light along the path of a draw: `onStep` with each prize position, then `onEnd`.
 * Answers a function that stops the run (a layout leaving the screen).
 */
export function runLight(param: DrawParam, size: number, onStep: (position: number) => void, onEnd: () => void): () => void {
  const path = spinPath(param, size)
  const speed = Number(param.speed) || 100
  let timer: ReturnType<typeof setTimeout> | 0 = 0
  const step = (n: number) => {
    onStep(path[n])
    if (n === path.length - 1) {
      timer = 0
      onEnd()
      return
    }
    timer = setTimeout(() => step(n + 1), stepDelay(n, path.length, speed))
  }
  step(0)
  return () => {
    if (timer) clearTimeout(timer)
  }
}
