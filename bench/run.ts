/* Runs every `bench/*.bench.ts` (or the files named on the command line) and prints its figures. */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Bench } from 'tinybench';

import type { BenchSuite } from './suite';

const dir = __dirname;
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

function ms(value: number | undefined): string {
  return value === undefined ? '—' : `${value.toFixed(3)} ms`;
}

async function main(): Promise<void> {
  if (files.length === 0) {
    console.log('no benchmarks');
    return;
  }
  let failed = false;
  for (const file of files) {
    const loaded = (await import(pathToFileURL(path.join(dir, file)).href)) as {
      default: BenchSuite | { default: BenchSuite };
    };
    const suite = 'tasks' in loaded.default ? loaded.default : loaded.default.default;
    const bench = new Bench({ time: suite.time ?? 500, warmupTime: 100 });
    for (const [name, fn] of Object.entries(suite.tasks)) bench.add(name, fn);
    await bench.run();
    console.log(`\n${suite.name} (${file})`);
    if (suite.report) await suite.report();
    const medians = new Map<string, number>();
    for (const task of bench.tasks) {
      const latency = task.result?.latency;
      const median = latency?.p50;
      if (median !== undefined) medians.set(task.name, median);
      console.log(
        `  ${task.name}: median ${ms(median)}, mean ${ms(latency?.mean)}, ${latency?.samples.length ?? 0} samples`,
      );
    }
    for (const [slow, fast] of suite.ratios ?? []) {
      const a = medians.get(slow);
      const b = medians.get(fast);
      if (a !== undefined && b !== undefined && b > 0) console.log(`  ratio ${slow} / ${fast}: ${(a / b).toFixed(2)}`);
    }
    for (const [slow, fast, most] of suite.ratioTargets ?? []) {
      const a = medians.get(slow);
      const b = medians.get(fast);
      const ratio = a !== undefined && b !== undefined && b > 0 ? a / b : undefined;
      const ok = ratio !== undefined && ratio <= most;
      if (!ok) failed = true;
      console.log(
        `  target ratio ${slow} / ${fast}: ${ratio?.toFixed(2) ?? '—'} ${ok ? '≤' : '>'} ${most} ${ok ? 'ok' : 'MISSED'}`,
      );
    }
    for (const [name, budget] of Object.entries(suite.targets ?? {})) {
      const median = medians.get(name);
      const ok = median !== undefined && median <= budget;
      if (!ok) failed = true;
      console.log(`  target ${name}: median ${ms(median)} ${ok ? '≤' : '>'} ${budget} ms ${ok ? 'ok' : 'MISSED'}`);
    }
  }
  if (failed) process.exitCode = 1;
}

void main();
