#!/usr/bin/env node
// Runs every bench/*.bench.{ts,mts,mjs,js} in its own Node process and collects the rows each
// prints on lines starting with "BENCH_RESULT " (a JSON object or array of objects:
// { benchmark, case, metric, value, unit, limit?, atMost? }: a row is within its limit when its
// value is under it, or at most it with atMost). Lines starting with "BENCH_NOTE " are shown as
// they come (e.g. what each dependency costs). Prints a table and writes
// bench/results/latest.json (rows of benchmarks not run this time are kept from the last run,
// so `npm run bench -- <word>` refreshes only the matching files), and the whole table, with the
// machine it ran on, into README.md between "<!-- bench:start -->" and "<!-- bench:end -->".
// Exits 1 when a row is over its limit or a benchmark fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const only = process.argv.slice(2);
// One id per run: benchmarks sharing a build make it once per run (bench/browserApp.ts).
const runId = `${process.pid}-${Date.now()}`;

const files = readdirSync(here)
  .filter((name) => /\.bench\.(ts|mts|mjs|js)$/.test(name))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

const rows = [];
const failures = [];

for (const file of files) {
  const full = path.join(here, file);
  const args = /\.m?ts$/.test(file) ? ['--import', 'tsx', full] : [full];
  process.stdout.write(`running ${file} …\n`);
  const started = Date.now();
  const run = spawnSync(process.execPath, args, {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, NODE_ENV: 'production', BENCH_RUN: runId },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  let found = 0;
  for (const line of (run.stdout ?? '').split('\n')) {
    if (line.startsWith('BENCH_NOTE '))
      process.stdout.write(`  ${line.slice('BENCH_NOTE '.length)}\n`);
    if (!line.startsWith('BENCH_RESULT ')) continue;
    try {
      const parsed = JSON.parse(line.slice('BENCH_RESULT '.length));
      for (const row of Array.isArray(parsed) ? parsed : [parsed]) {
        rows.push({ file, ...row });
        found += 1;
      }
    } catch (error) {
      failures.push(`${file}: unreadable result line (${error.message})`);
    }
  }
  if (run.status !== 0 || found === 0) {
    failures.push(`${file}: exit ${run.status ?? run.signal}${found === 0 ? ', no results' : ''}`);
    process.stderr.write(run.stderr ?? '');
  }
  process.stdout.write(`  ${found} result(s) in ${seconds} s\n`);
}

const within = (row) => (row.atMost ? row.value <= row.limit : row.value < row.limit);
const limitText = (row) => `${row.atMost ? '≤' : '<'} ${row.limit} ${row.unit ?? ''}`.trim();
const over = rows.filter((row) => typeof row.limit === 'number' && !within(row));
for (const row of rows) row.pass = typeof row.limit === 'number' ? within(row) : null;

const header = ['benchmark', 'case', 'metric', 'value', 'limit', 'ok'];
const table = rows.map((row) => [
  row.benchmark ?? row.file,
  row.case ?? '',
  row.metric ?? '',
  `${Number(row.value).toFixed(2)} ${row.unit ?? ''}`.trim(),
  typeof row.limit === 'number' ? limitText(row) : '',
  row.pass === null ? '' : row.pass ? 'yes' : 'NO',
]);
const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
const format = (cells) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ');
process.stdout.write(`\n${format(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n`);
for (const r of table) process.stdout.write(`${format(r)}\n`);

const latest = path.join(here, 'results', 'latest.json');
let kept = [];
if (existsSync(latest)) {
  try {
    const previous = JSON.parse(readFileSync(latest, 'utf8'));
    kept = (previous.rows ?? []).filter((row) => !files.includes(row.file));
  } catch {
    // An unreadable earlier result is replaced.
  }
}
const date = new Date().toISOString();
const cpus = os.cpus();
const machine = {
  cpu: cpus[0]?.model.trim() ?? 'unknown',
  cores: cpus.length,
  memoryGiB: Number((os.totalmem() / 1024 ** 3).toFixed(1)),
  os: `${os.type()} ${os.release()} ${os.arch()}`,
};
// Stable by file, so a partial run leaves the table's order as it was.
const allRows = [...kept, ...rows].sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : 0));
mkdirSync(path.join(here, 'results'), { recursive: true });
writeFileSync(
  latest,
  `${JSON.stringify({ date, node: process.version, machine, rows: allRows, failures }, null, 2)}\n`,
);
process.stdout.write(`\nwritten bench/results/latest.json\n`);

const readme = path.join(root, 'README.md');
const START = '<!-- bench:start -->';
const END = '<!-- bench:end -->';
const text = existsSync(readme) ? readFileSync(readme, 'utf8') : '';
const from = text.indexOf(START);
const to = text.indexOf(END);
if (from >= 0 && to > from) {
  const cell = (value) => String(value).replace(/\|/g, '\\|');
  const shown = (row) => {
    const n = Number(row.value);
    return `${Number.isInteger(n) ? n : n.toFixed(2)} ${row.unit ?? ''}`.trim();
  };
  const lines = [
    `Run on ${date.slice(0, 16).replace('T', ' ')} UTC: ${machine.cpu}, ${machine.cores} cores, ` +
      `${machine.memoryGiB} GiB memory, ${machine.os}, Node ${process.version}` +
      (kept.length > 0 ? ' (rows of benchmarks not run then are from an earlier run).' : '.'),
    '',
    '| benchmark | case | metric | value | limit | ok |',
    '|---|---|---|---|---|---|',
    ...allRows.map((row) => {
      const cells = [
        row.benchmark ?? row.file,
        row.case ?? '',
        row.metric ?? '',
        shown(row),
        typeof row.limit === 'number' ? limitText(row) : '',
        row.pass === null || row.pass === undefined ? '' : row.pass ? 'yes' : 'NO',
      ];
      return `| ${cells.map(cell).join(' | ')} |`;
    }),
  ];
  if (failures.length > 0) lines.push('', `Failed in that run: ${failures.join('; ')}.`);
  writeFileSync(
    readme,
    `${text.slice(0, from + START.length)}\n${lines.join('\n')}\n${text.slice(to)}`,
  );
  process.stdout.write('written the table into README.md\n');
} else {
  process.stderr.write(`README.md has no ${START} … ${END} markers; its table is left as it is\n`);
}

for (const failure of failures) process.stderr.write(`FAILED ${failure}\n`);
for (const row of over)
  process.stderr.write(`OVER LIMIT ${row.benchmark} ${row.case} ${row.metric}\n`);
process.exit(failures.length > 0 || over.length > 0 ? 1 : 0);
