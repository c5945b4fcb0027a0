/**
 * @jest-environment node
 *
 * The app's modules import one another in one direction. The lint rule follows value imports only;
 * this walk reads every static import of every source file, type-only ones included, and reports
 * each circle it finds with the files on it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');
const SKIPPED = new Set(['node_modules', '.git', '.expo', '.tmp', 'coverage', 'e2e/artifacts']);
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js'];

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    const relative = path.relative(root, full);
    if (entry.isDirectory()) {
      // cycle-probe-* folders are the lint rule test's own circles, written and removed while this walk may run.
      const skipped = SKIPPED.has(relative) || SKIPPED.has(entry.name) || /^(dist|cycle-probe-)/.test(entry.name);
      if (!skipped) sourceFiles(full, out);
    } else if (/\.(ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      out.push(full);
    }
  }
  return out;
}

/** The files an import specifier may load: both platform variants of a module count. */
function resolve(from: string, specifier: string): string[] {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(root, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return [];
  const found = EXTENSIONS.map((ext) => base + ext).filter((file) => existsSync(file));
  if (found.length > 0) return found;
  return EXTENSIONS.map((ext) => path.join(base, `index${ext}`)).filter((file) => existsSync(file));
}

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    graph.set(
      file,
      importedFiles.flatMap((imported) => resolve(file, imported.fileName)),
    );
  }
  return graph;
}

/** Strongly connected groups of more than one module (Tarjan), each as paths from the root. */
function circles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];

  // Iterative, so a long import chain cannot overflow the call stack.
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter);
    counter += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const edges = graph.get(frame.node) ?? [];
      if (frame.next < edges.length) {
        const target = edges[frame.next];
        frame.next += 1;
        if (!graph.has(target)) continue;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter);
          counter += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node) ?? 0, index.get(target) ?? 0));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node) ?? 0, low.get(frame.node) ?? 0));
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string | undefined;
        do {
          member = stack.pop();
          if (member === undefined) break;
          onStack.delete(member);
          group.push(path.relative(root, member));
        } while (member !== frame.node);
        if (group.length > 1) found.push(group.sort());
      }
    }
  }
  return found;
}

describe('import graph', () => {
  it('finds a circle, type-only imports included', () => {
    const graph = new Map([
      ['/a.ts', ['/b.ts']],
      ['/b.ts', ['/c.ts']],
      ['/c.ts', ['/a.ts']],
      ['/d.ts', ['/a.ts']],
    ]);
    expect(circles(graph).map((group) => group.length)).toEqual([3]);
    const { importedFiles } = ts.preProcessFile("import type { A } from './a';\nexport type { B } from './b';", true);
    expect(importedFiles.map((file) => file.fileName)).toEqual(['./a', './b']);
  });

  it('has no import circle anywhere in the app', () => {
    expect(circles(importGraph())).toEqual([]);
  });
});
