/** The save runs whose notice has been closed, whichever way: Ok, Escape, the barrier or Back. */
const closedRuns = new Set<number>();

export function noteNoticeClosed(runId: number): void {
  closedRuns.add(runId);
}

/** True once the notice of run `runId` has been closed: it never shows again. */
export function noticeWasClosed(runId: number): boolean {
  return closedRuns.has(runId);
}
