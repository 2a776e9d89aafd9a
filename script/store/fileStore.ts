import type { FileSystem } from '../container/types';

export const DATA_FOLDER = 'fs://data/';

type Alert = (text: string) => void;

/**
 * Whole values as JSON files in the app's private data folder. Failures show the container's
 * result as a plain alert and stop; every opened file is closed again.
 */
export class FileStore {
  constructor(
    private readonly fileSystem: () => FileSystem,
    private readonly alert: Alert,
  ) {}

  private get fs(): FileSystem {
    return this.fileSystem();
  }

  setFile(opts: { path: string; content: unknown }, callback?: (ret: unknown) => void): void {
    const path = DATA_FOLDER + opts.path;
    if (!this.fs.exists(path).exist) this.fs.create(path);
    const opened = this.fs.open(path, 'read_write');
    if (!opened.status || opened.fd === undefined) return this.alert(JSON.stringify(opened));
    const written = this.fs.write(opened.fd, JSON.stringify(opts.content), 0, true);
    if (!written.status) {
      this.fs.close(opened.fd);
      return this.alert(JSON.stringify(written));
    }
    const closed = this.fs.close(opened.fd);
    if (!closed.status) return this.alert(JSON.stringify(closed));
    callback?.(closed);
  }

  getFile(opts: { path: string }): unknown {
    const path = DATA_FOLDER + opts.path;
    if (!this.fs.exists(path).exist) return undefined;
    const opened = this.fs.open(path, 'read');
    if (!opened.status || opened.fd === undefined) {
      this.alert(JSON.stringify(opened));
      return undefined;
    }
    const read = this.fs.read(opened.fd);
    const closed = this.fs.close(opened.fd);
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
    const path = opts.normal === true ? opts.path : DATA_FOLDER + opts.path;
    if (!this.fs.exists(path).exist) return;
    const removed = this.fs.remove(path);
    if (!removed.status) return this.alert(JSON.stringify(removed));
    callback?.(removed);
  }
}
