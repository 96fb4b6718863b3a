import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { importCycles, importGraph } from './importGraph';

const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('the layers of src/', () => {
  const graph = importGraph(SRC);

  it('reads the real graph (the tab frame imports its four pages)', () => {
    expect(graph.get('page/bottomTabWidget.tsx')).toEqual(
      expect.arrayContaining(['page/speech/speechPage.tsx', 'page/photo/photoPage.tsx', 'page/baike/baikePage.tsx', 'page/setting/settingPage.tsx']),
    );
  });

  it('no shared user-interface piece imports a screen', () => {
    const offending = [...graph]
      .filter(([file]) => file.startsWith('ui/'))
      .flatMap(([file, targets]) => targets.filter((t) => t.startsWith('page/')).map((t) => `${file} -> ${t}`));
    expect(offending).toEqual([]);
  });

  it('has no import cycle', () => {
    expect(importCycles(graph)).toEqual([]);
  });
});

describe('importCycles', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'import-graph-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function files(entries: Record<string, string>) {
    for (const [name, text] of Object.entries(entries)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
  }

  it('finds a cycle through an index file, a type-only import and a re-export', () => {
    files({
      'ui/nav.tsx': "import { Tabs } from '../page';\n",
      'page/index.ts': "export * from './tabs';\n",
      'page/tabs.tsx': "import type { Nav } from '../ui/nav';\nimport './leaf';\n",
      'page/leaf.ts': 'export const leaf = 1;\n',
      'other.test.ts': "import './ui/nav';\n",
    });
    const graph = importGraph(dir);
    expect(graph.has('other.test.ts')).toBe(false);
    expect(importCycles(graph)).toEqual([['page/index.ts', 'page/tabs.tsx', 'ui/nav.tsx']]);
  });

  it('reports nothing for a layered graph', () => {
    files({ 'main/app.tsx': "import '../ui/nav';\nimport '../page/tabs';\n", 'page/tabs.tsx': "import '../ui/nav';\n", 'ui/nav.tsx': "import 'react';\n" });
    expect(importCycles(importGraph(dir))).toEqual([]);
  });
});
