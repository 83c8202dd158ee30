// Named points on the performance timeline for the join benchmark; a no-op where there is none.
// Only the launch module sets them, so the screens carry no instrumentation.
type JoinMark = 'kq-join-press' | 'kq-join-call';

export function markPerformance(name: JoinMark): void {
  const performance = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  performance?.mark?.(name);
}
