/** Figures of one interleaved run: the median of per-round ratios and their spread. */
export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

export interface Figure {
  /** P1 … P5 and what it is. */
  name: string;
  /** Median of the rounds' ratios. */
  ratio: number;
  /** Lowest and highest ratio of a round (equal for a figure that does not vary). */
  low: number;
  high: number;
  /** The goal in words and as a test of the ratio. */
  goal: string;
  met: boolean;
  detail: string;
}

/** The ratio figure of paired rounds: numerator[i] / denominator[i]. */
export function pairedRatio(numerator: readonly number[], denominator: readonly number[]) {
  if (numerator.length !== denominator.length || numerator.length === 0) {
    throw new Error('paired rounds of equal, non-zero length expected');
  }
  const ratios = numerator.map((n, i) => n / (denominator[i] as number));
  return {
    ratio: median(ratios),
    low: Math.min(...ratios),
    high: Math.max(...ratios),
    numerator: median(numerator),
    denominator: median(denominator),
  };
}

export function formatFigure(f: Figure): string {
  const spread = f.low === f.high ? 'no spread' : `spread ${f.low.toFixed(2)}-${f.high.toFixed(2)}`;
  return `${f.name}: ${f.ratio.toFixed(2)}x (${spread}) goal ${f.goal}: ${f.met ? 'met' : 'NOT MET'}\n    ${f.detail}`;
}
