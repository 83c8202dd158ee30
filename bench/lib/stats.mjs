/**
 * Reduces a benchmark's repeated runs to a middle value and a printable spread, sorting a copy so
 * the caller's samples keep run order.
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** median with min–max, e.g. "1.23 (1.10–1.40)" */
export function summarise(values, digits = 2) {
  const fmt = (v) => v.toFixed(digits);
  return {
    median: median(values),
    text: `${fmt(median(values))} (${fmt(Math.min(...values))}–${fmt(Math.max(...values))})`,
  };
}
