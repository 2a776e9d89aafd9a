import type { FileSystem } from '../container/types';

export const DATA_FOLDER = 'fs://data/';

type Alert = (text: string) => void;

/**
 * Whole values as JSON files in the app's private data folder. Failures show the container's
 * result as a plain alert and stop; every opened file is closed again. Where the container has no
 * file system (a plain browser) every operation does nothing and calls nothing back.
 */
export class FileStore {
  constructor(
    private readonly fileSystem: () => FileSystem | undefined,
    private readonly alert: Alert,
  ) {}

  setFile(opts: { path: string; content: unknown }, callback?: (ret: unknown) => void): void {
    const fs = this.fileSystem();
    if (!fs) return;
    const path = DATA_FOLDER + opts.path;
    if (!fs.exists(path).exist) fs.create(path);
    const opened = fs.open(path, 'read_write');
    if (!opened.status || opened.fd === undefined) return this.alert(JSON.stringify(opened));
    const written = fs.write(opened.fd, JSON.stringify(opts.content), 0, true);
    if (!written.status) {
      fs.close(opened.fd);
      return this.alert(JSON.stringify(written));
    }
    const closed = fs.close(opened.fd);
    if (!closed.status) return this.alert(JSON.stringify(closed));
    callback?.(closed);
  }

  getFile(opts: { path: string }): unknown {
    const fs = this.fileSystem();
    if (!fs) return undefined;
    const path = DATA_FOLDER + opts.path;
    if (!fs.exists(path).exist) return undefined;
    const opened = fs.open(path, 'read');
    if (!opened.status || opened.fd === undefined) {
      this.alert(JSON.stringify(opened));
      return undefined;
    }
    const read = fs.read(opened.fd);
    const closed = fs.close(opened.fd);
    if (!read.status) {
      this.alert(JSON.stringify(read));
      return undefined;
    }
    if (!closed.status) {
      this.alert(JSON.stringify(closed));
      return undefined;
    }
    try {
      return JSON.parse(read.data ?? '') as unknown;
    } catch {
      return undefined;
    }
  }

  rmFile(opts: { path: string; normal?: boolean }, callback?: (ret: unknown) => void): void {
    const fs = this.fileSystem();
    if (!fs) return;
    const path = opts.normal === true ? opts.path : DATA_FOLDER + opts.path;
    if (!fs.exists(path).exist) return;
    const removed = fs.remove(path);
    if (!removed.status) return this.alert(JSON.stringify(removed));
    callback?.(removed);
  }
}
