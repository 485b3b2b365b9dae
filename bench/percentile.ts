// The benches' percentile: the value below which p % of the samples lie
// (the nearest sample, no interpolation); NaN for no samples.
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}
