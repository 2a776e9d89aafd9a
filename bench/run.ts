/**
 * `npm run bench`: builds the release package once (as `npm start` serves it), then runs every
 * `bench/*.bench.ts` in turn (or those named on the command line), each printing its figures
 * against its budget, each bounded in time. A benchmark, not a test: it never fails the build.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { BENCH_DIST, releaseBuild } from './support/harness';

const dir = import.meta.dirname;
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();
/** One bench stops after this long, so that the whole run stays bounded. */
const BENCH_TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_S ?? 600) * 1000;

console.log(`release build in ${BENCH_DIST}/ …`);
releaseBuild();
for (const file of files) {
  console.log(`\n== ${file.replace(/\.bench\.ts$/, '')}`);
  try {
    execFileSync(process.execPath, ['--import', 'tsx', join(dir, file)], { stdio: 'inherit', timeout: BENCH_TIMEOUT_MS, env: process.env });
  } catch {
    console.log(`(${file} did not finish)`);
  }
}
