/**
 * Tick labels of a price or volume axis: short (K, M, B) where that keeps every tick apart, and
 * more fraction digits as the chart is zoomed in. Pages carry this function as source text
 * (`CHART_AXIS_FORMATTER_SOURCE`, generated from this file by `build:pages`), so it must stay
 * self-contained: no imports, nothing but the standard library.
 */
export function formatAxisTicks(values: readonly number[]): string[] {
  const distinctValues = new Set<number>();
  for (const value of values) if (Number.isFinite(value)) distinctValues.add(value);
  const label = (value: number, digits: number): string => {
    const absolute = Math.abs(value);
    let scaled = value;
    let suffix = '';
    if (absolute >= 1e9) {
      scaled = value / 1e9;
      suffix = 'B';
    } else if (absolute >= 1e6) {
      scaled = value / 1e6;
      suffix = 'M';
    } else if (absolute >= 1e3) {
      scaled = value / 1e3;
      suffix = 'K';
    }
    return scaled.toLocaleString('en-US', { maximumFractionDigits: digits }) + suffix;
  };
  for (let digits = 2; digits <= 8; digits += 1) {
    const labels = values.map((value) => (Number.isFinite(value) ? label(value, digits) : '—'));
    const distinctLabels = new Set<string>();
    labels.forEach((text, index) => {
      if (Number.isFinite(values[index])) distinctLabels.add(text);
    });
    if (distinctLabels.size === distinctValues.size) return labels;
  }
  return values.map((value) =>
    Number.isFinite(value) ? value.toLocaleString('en-US', { maximumSignificantDigits: 15 }) : '—',
  );
}
