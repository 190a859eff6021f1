// The one median the benchmarks report: the middle value, or the mean of the two middle values
// when there is an even number of them.

/** The median of `values` (numbers, in any order; not changed). NaN when there are none. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
