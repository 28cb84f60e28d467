// The printed table: medians per case, then each app case over the blank app.

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function summary(loads) {
  return {
    fcpMs: median(loads.map((l) => l.fcpMs)),
    firstScreenMs: median(loads.map((l) => l.firstScreenMs)),
    jsGzipKb: median(loads.map((l) => l.jsGzipBytes)) / 1024,
  };
}

/** Lines of cells as aligned columns: the first to the left, the others to the right. */
export function columns(lines) {
  const widths = lines[0].map((_, i) => Math.max(...lines.map((cells) => cells[i].length)));
  return lines
    .map((cells) =>
      cells
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('  '),
    )
    .join('\n');
}

/** `results` maps a case's label to its loads; `baseline` names the blank app's case. */
export function formatTable(results, baseline) {
  const summaries = new Map([...results].map(([label, loads]) => [label, summary(loads)]));
  const base = summaries.get(baseline);
  const lines = [['', 'FCP ms', 'first screen ms', 'JS gzip KB before it']];
  for (const [label, s] of summaries) {
    lines.push([label, s.fcpMs.toFixed(0), s.firstScreenMs.toFixed(0), s.jsGzipKb.toFixed(1)]);
  }
  for (const [label, s] of summaries) {
    if (label === baseline) continue;
    lines.push([
      `${label} / ${baseline}`,
      `${(s.fcpMs / base.fcpMs).toFixed(2)}×`,
      `${(s.firstScreenMs / base.firstScreenMs).toFixed(2)}×`,
      `${(s.jsGzipKb / base.jsGzipKb).toFixed(2)}×`,
    ]);
  }
  return columns(lines);
}

const LIGHTHOUSE_ROWS = [
  ['first contentful paint', 'fcpMs', (v) => `${v.toFixed(0)} ms`],
  ['largest contentful paint', 'lcpMs', (v) => `${v.toFixed(0)} ms`],
  ['total blocking time', 'tbtMs', (v) => `${v.toFixed(0)} ms`],
  ['bytes transferred', 'bytes', (v) => `${(v / 1024).toFixed(0)} KiB`],
];

/**
 * The Lighthouse runs as a Markdown table: every run and the median of each case, then each
 * app case's median over the blank app's; for the first paint also its slowest run over it.
 */
export function formatLighthouseTable(results, baseline) {
  const labels = [...results.keys()];
  const others = labels.filter((label) => label !== baseline);
  const header = ['', ...labels, ...others.map((label) => `${label} / ${baseline}`)];
  const lines = [header, header.map(() => '---')];
  for (const [name, key, show] of LIGHTHOUSE_ROWS) {
    const medians = new Map(labels.map((l) => [l, median(results.get(l).map((r) => r[key]))]));
    const base = medians.get(baseline);
    const cells = labels.map((label) => {
      const runs = results.get(label).map((r) => show(r[key]).split(' ')[0]);
      return `${runs.join(', ')} (median ${show(medians.get(label))})`;
    });
    const ratios = others.map((label) => {
      const ratio = `${(medians.get(label) / base).toFixed(2)}`;
      if (key !== 'fcpMs') return ratio;
      const slowest = Math.max(...results.get(label).map((r) => r[key]));
      return `${ratio} (slowest run ${(slowest / base).toFixed(2)})`;
    });
    lines.push([name, ...cells, ...ratios]);
  }
  return lines.map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

/** The initial JavaScript by package, both builds side by side, largest first. */
export function formatPackages(app, blank) {
  const blankBy = new Map(blank.map((p) => [p.name, p]));
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  const lines = [['package', 'minified KB', 'gzip KB', 'blank gzip KB']];
  for (const p of app) {
    lines.push([
      p.name,
      kb(p.bytes),
      kb(p.gzipBytes),
      blankBy.has(p.name) ? kb(blankBy.get(p.name).gzipBytes) : '–',
    ]);
  }
  const sum = (list, key) => list.reduce((total, p) => total + p[key], 0);
  lines.push([
    'all',
    kb(sum(app, 'bytes')),
    kb(sum(app, 'gzipBytes')),
    kb(sum(blank, 'gzipBytes')),
  ]);
  return columns(lines);
}
