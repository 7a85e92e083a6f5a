// The room that the fixed title bar of a staff page takes: the status bar and the bar itself.
export function navSpace(bar: { barTop: number | string; barHeight: number }): number {
  return (Number(bar.barTop) || 0) + bar.barHeight
}
