// Figures of a bench run: medians, ratios, goals, the terminal table and the comparison of two runs.
// Pure: no files, no processes, so it is tested on its own.

export function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// null where there is nothing to divide by.
export function ratio(value, reference) {
  if (!Number.isFinite(value) || !Number.isFinite(reference) || reference === 0) return null;
  return value / reference;
}

/**
 * A figure: { id, label, unit: 'bytes' | 'count' | 'ms', value, reference?: { label, value },
 * goal?: { maxRatio } | { minRatio } | { maxValue } | { equals }, note? }. A value of null means "not measured".
 * maxValue holds the value itself (in its unit) to at most that much, whatever it is held against.
 */
export function withRatio(figure) {
  return { ...figure, ratio: figure.reference ? ratio(figure.value, figure.reference.value) : null };
}

export function formatValue(value, unit) {
  if (value === null || value === undefined) return '–';
  if (unit === 'bytes') {
    if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MB`;
    if (value >= 1024) return `${(value / 1024).toFixed(1)} KB`;
    return `${value} B`;
  }
  if (unit === 'ms') return value >= 100 ? `${Math.round(value)} ms` : `${value.toFixed(1)} ms`;
  if (unit === 'score') return value.toFixed(0);
  return String(Math.round(value));
}

// Three decimals: goals such as 1.05 sit close to the figures they judge.
export function formatRatio(value) {
  if (value === null || value === undefined) return '';
  return value >= 10 ? value.toFixed(1) : value.toFixed(3);
}

export function formatGoal(goal) {
  if (!goal) return '';
  if ('maxRatio' in goal) return `≤ ${goal.maxRatio.toFixed(2)}`;
  if ('minRatio' in goal) return `≥ ${goal.minRatio.toFixed(2)}`;
  if ('maxValue' in goal) return `≤ ${goal.maxValue} ms`;
  return `= ${goal.equals}`;
}

// 'met', 'missed', 'not measured', or '' for a figure without a goal.
export function judge(figure) {
  if (!figure.goal) return '';
  if (figure.value === null || figure.value === undefined) return 'not measured';
  if ('maxRatio' in figure.goal || 'minRatio' in figure.goal) {
    const r = figure.ratio ?? ratio(figure.value, figure.reference?.value);
    if (r === null) return 'not measured';
    return ('maxRatio' in figure.goal ? r <= figure.goal.maxRatio : r >= figure.goal.minRatio) ? 'met' : 'missed';
  }
  if ('maxValue' in figure.goal) return figure.value <= figure.goal.maxValue ? 'met' : 'missed';
  return figure.value === figure.goal.equals ? 'met' : 'missed';
}

// Text columns are left-aligned, figures right-aligned.
function table(header, rows, textColumns = [0]) {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells) =>
    cells
      .map((cell, column) => (textColumns.includes(column) ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}

export function formatTable(figures) {
  const rows = figures.map((figure) => [
    figure.label,
    formatValue(figure.value, figure.unit),
    figure.reference?.label ?? '',
    figure.reference ? formatValue(figure.reference.value, figure.unit) : '',
    formatRatio(figure.ratio),
    formatGoal(figure.goal),
    judge(figure),
  ]);
  return table(['figure', 'app', 'against', 'its value', 'ratio', 'goal', ''], rows, [0, 2, 6]);
}

function percent(now, before) {
  const r = ratio(now, before);
  if (r === null) return now === before ? '±0%' : '';
  const change = (r - 1) * 100;
  if (Math.abs(change) < 0.05) return '±0%';
  return `${change > 0 ? '+' : ''}${change.toFixed(1)}%`;
}

/** Each figure of the newer run beside the older run's: value, ratio and their change. */
export function compareRuns(before, now) {
  const old = new Map(before.figures.map((figure) => [figure.id, figure]));
  return now.figures.map((figure) => {
    const previous = old.get(figure.id);
    return {
      id: figure.id,
      label: figure.label,
      against: figure.reference?.label ?? '',
      unit: figure.unit,
      before: previous?.value ?? null,
      now: figure.value,
      ratioBefore: previous?.ratio ?? null,
      ratioNow: figure.ratio,
    };
  });
}

export function formatComparison(before, now) {
  const rows = compareRuns(before, now).map((row) => [
    row.label,
    row.against,
    formatValue(row.before, row.unit),
    formatValue(row.now, row.unit),
    row.before === null || row.now === null ? '' : percent(row.now, row.before),
    formatRatio(row.ratioBefore),
    formatRatio(row.ratioNow),
  ]);
  return table(['figure', 'against', 'before', 'now', 'change', 'ratio before', 'ratio now'], rows, [0, 1]);
}
