/**
 * `npm run bench`: runs every `bench/*.bench.ts` in turn (or those named on the command line),
 * each printing its figures against its budget. A benchmark, not a test: it never fails the build.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = import.meta.dirname;
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

for (const file of files) {
  console.log(`\n== ${file.replace(/\.bench\.ts$/, '')}`);
  try {
    execFileSync(process.execPath, ['--import', 'tsx', join(dir, file)], { stdio: 'inherit' });
  } catch {
    console.log(`(${file} did not finish)`);
  }
}
