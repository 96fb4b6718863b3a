#!/usr/bin/env node
// Where the page's heap is, at the point bench/memory.mjs measures it: takes a heap snapshot of
// the app (after a first start, all four tabs and one search) and of the blank baseline page,
// each after two forced collections, and prints their retained sizes grouped by kind (compiled
// code, source text, strings, arrays, React fibers, ...) and by script, side by side.
//   node bench/heap-snapshot.mjs [--no-build] [--keep DIR]   (DIR keeps the .heapsnapshot files)
//   node bench/heap-snapshot.mjs --from DIR                   (reads them again, no browser)
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from './server.mjs';
import { afterWalk, openBlank, walkApp } from './memory.mjs';
import { analyse, groups } from './heapSnapshotAnalysis.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const argument = (flag) => (process.argv.includes(flag) ? process.argv[process.argv.indexOf(flag) + 1] : undefined);
const KEEP = argument('--keep');
const FROM = argument('--from');

async function snapshot(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  await cdp.detach();
  return chunks.join('');
}

const kib = (b) => `${(b / 1024).toFixed(1)} KiB`.padStart(11);

function print(label, app, blank) {
  console.log(`\n${label}`);
  const gap = (k) => Math.abs((app.get(k) ?? 0) - (blank.get(k) ?? 0));
  const keys = [...new Set([...app.keys(), ...blank.keys()])].sort((a, b) => gap(b) - gap(a));
  console.log(`${'app'.padStart(11)} ${'blank'.padStart(11)} ${'app−blank'.padStart(11)}  what`);
  for (const k of keys.slice(0, 25)) {
    const a = app.get(k) ?? 0;
    const b = blank.get(k) ?? 0;
    console.log(`${kib(a)} ${kib(b)} ${kib(a - b)}  ${k}`);
  }
}

function report(appText, blankText) {
  const app = analyse(appText);
  const blank = analyse(blankText);
  console.log(`JavaScript heap in the snapshots (self sizes of reachable nodes, Blink's own objects left out): app ${kib(app.total)}, blank ${kib(blank.total)}`);
  const a = groups(app);
  const b = groups(blank);
  print('by kind (self sizes)', a.byKind, b.byKind);
  print('by script (source and compiled code the script holds, retained)', a.byScript, b.byScript);
  print('machine code (JIT) by script, self sizes', a.machineCode, b.machineCode);
  console.log('\nlargest single holders in the app (retained)');
  for (const { what, retained } of a.top) console.log(`${kib(retained)}  ${what}`);
}

if (FROM) {
  report(readFileSync(path.join(FROM, 'app.heapsnapshot'), 'utf8'), readFileSync(path.join(FROM, 'blank.heapsnapshot'), 'utf8'));
} else {
  if (!process.argv.includes('--no-build')) {
    const vite = path.join(ROOT, 'node_modules/.bin/vite');
    execFileSync(vite, ['build', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
    execFileSync(vite, ['build', '--config', 'bench/vite.config.ts', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
  }
  const server = await startStaticServer({ appDir: path.join(ROOT, 'dist'), benchDir: path.join(ROOT, 'dist-bench') });
  try {
    const appText = await afterWalk(server.url, walkApp, snapshot);
    const blankText = await afterWalk(server.url, openBlank, snapshot);
    if (KEEP) {
      mkdirSync(KEEP, { recursive: true });
      writeFileSync(path.join(KEEP, 'app.heapsnapshot'), appText);
      writeFileSync(path.join(KEEP, 'blank.heapsnapshot'), blankText);
    }
    report(appText, blankText);
  } finally {
    await server.close();
  }
}
