// Small figures helpers shared by the benchmarks.

/** The value below which `p` percent of the samples fall (nearest rank); 0 without samples. */
export function percentile(samples: number[], p: number): number {
  if (samples.length === 0) return 0;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return Math.round(sorted[rank] * 10) / 10;
}

export const median = (samples: number[]) => percentile(samples, 50);
