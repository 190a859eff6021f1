// The one median the benchmarks report (the middle value, or the mean of the two middle values
// when there is an even number of them), and the other quantiles (p75) taken the same way.

/** The median of `values` (numbers, in any order; not changed). NaN when there are none. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The `fraction` quantile of `values` (0.75 for p75), between the two nearest ranks as the median
 * is. NaN when there are none.
 */
export function quantile(values, fraction) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * fraction;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}
