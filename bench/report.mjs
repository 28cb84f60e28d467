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

function row(cells, widths) {
  return cells
    .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
    .join('  ');
}

/** `results` maps a case's label to its loads; `baseline` names the blank app's case. */
export function formatTable(results, baseline) {
  const summaries = new Map([...results].map(([label, loads]) => [label, summary(loads)]));
  const base = summaries.get(baseline);
  const lines = [['', 'FCP ms', 'first screen ms', 'JS gzip KB']];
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
  const widths = lines[0].map((_, i) => Math.max(...lines.map((cells) => cells[i].length)));
  return lines.map((cells) => row(cells, widths)).join('\n');
}
