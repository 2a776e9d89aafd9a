import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Files of the package that pages address at run time rather than import (pictures named by
 * path, the package configuration): copied into the build under the same paths.
 */
export function packageFilesPlugin(root: string, entries: string[]): Plugin {
  const files = (path: string): string[] =>
    statSync(path).isDirectory() ? readdirSync(path).flatMap((name) => files(join(path, name))) : [path];
  return {
    name: 'varnel-package-files',
    apply: 'build',
    generateBundle() {
      for (const entry of entries) {
        for (const file of files(join(root, entry))) {
          this.emitFile({ type: 'asset', fileName: relative(root, file), source: readFileSync(file) });
        }
      }
    },
  };
}
