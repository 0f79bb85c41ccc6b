// What each dependency costs in a bundle: the bytes of minified output (or of Hermes function
// bodies) that its source map credits to every package (the app's own code under "app").
import fs from 'node:fs';

import { SourceMapConsumer } from 'source-map-js';

/** The package a source path belongs to: "react-dom", "@scope/name", or "app". */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytes of `bundleFile` by package, from its `.map` beside it. */
export function bytesByPackage(bundleFile, totals = new Map()) {
  // A Hermes map has one line whose columns are bytecode offsets; the tables after the last
  // function body are credited to nobody.
  const code = bundleFile.endsWith('.hbc') ? '' : fs.readFileSync(bundleFile, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${bundleFile}.map`, 'utf8')));
  const lines = code.split('\n');
  const byLine = new Map();
  map.eachMapping((m) => {
    let list = byLine.get(m.generatedLine);
    if (!list) byLine.set(m.generatedLine, (list = []));
    list.push(m);
  });
  for (const [line, list] of byLine) {
    list.sort((a, b) => a.generatedColumn - b.generatedColumn);
    const length = lines[line - 1]?.length ?? 0;
    list.forEach((m, i) => {
      const end = i + 1 < list.length ? list[i + 1].generatedColumn : length;
      const name = m.source ? packageOf(m.source) : '(runtime)';
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - m.generatedColumn));
    });
  }
  return totals;
}

/** The `count` largest packages of all `bundleFiles` together, as "name 123 KiB" rows. */
export function breakdown(bundleFiles, count = 15) {
  const totals = new Map();
  for (const file of bundleFiles) if (fs.existsSync(`${file}.map`)) bytesByPackage(file, totals);
  const all = [...totals.values()].reduce((sum, n) => sum + n, 0);
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, bytes]) => ({ name, kib: Math.round(bytes / 1024), share: bytes / all }));
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  for (const row of breakdown(process.argv.slice(2), 40)) {
    process.stdout.write(
      `${row.name.padEnd(48)} ${String(row.kib).padStart(6)} KiB ${(row.share * 100).toFixed(1)}%\n`,
    );
  }
}
