/*
 * Runs `FileStore` against an in-memory file system. The tests follow a value through write, read
 * and removal, then make single operations fail, and finally leave the file system out. A mock
 * stands for the alert, so a test can tell a silent stop from a reported failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileSystem } from '../container/types';
import { FileStore } from './fileStore';

/** A file system in memory that can be told to fail one operation. */
function memoryFs(failing?: keyof FileSystem) {
  // `files` maps a full path to its text, and `open` maps a descriptor to its path. An entry stays
  // in `open` until `close` is called, so its size tells whether a file was left open.
  const files = new Map<string, string>();
  const open = new Map<number, string>();
  let next = 1;
  const ok = (extra = {}) => ({ status: true, ...extra });
  const fs: FileSystem = {
    exists: (p) => ({ exist: files.has(p) }),
    create: (p) => (files.set(p, ''), ok()),
    open: (p) => (open.set(next, p), ok({ fd: next++ })),
    write: (fd, data) => (files.set(open.get(fd) ?? '', data), ok()),
    read: (fd) => ok({ data: files.get(open.get(fd) ?? '') }),
    close: (fd) => (open.delete(fd), ok()),
    remove: (p) => (files.delete(p), ok()),
  };
  // The failing operation is replaced as a whole, so it has no side effect either: a refused
  // `open` hands out no descriptor.
  if (failing) fs[failing] = (() => ({ status: false, msg: 'denied' })) as never;
  return { fs, files, open };
}

describe('file store', () => {
  it('writes a value under fs://data/, reads it back and removes it, closing every file', () => {
    const { fs, files, open } = memoryFs();
    const store = new FileStore(() => fs, vi.fn());
    const done = vi.fn();
    store.setFile({ path: 'a/b.json', content: { n: [1, 2] } }, done);
    expect(files.get('fs://data/a/b.json')).toBe('{"n":[1,2]}');
    expect(done).toHaveBeenCalledWith({ status: true });
    expect(store.getFile({ path: 'a/b.json' })).toEqual({ n: [1, 2] });
    // Zero here covers both the write and the read, since each opened its own descriptor.
    expect(open.size).toBe(0);
    store.rmFile({ path: 'a/b.json' }, done);
    expect(files.size).toBe(0);
  });

  // A missing file is an ordinary case, not a failure: neither the alert nor the callback of
  // `rmFile` runs.
  it('reads nothing, silently, for a missing file and removes nothing', () => {
    const { fs } = memoryFs();
    const alert = vi.fn();
    const done = vi.fn();
    const store = new FileStore(() => fs, alert);
    expect(store.getFile({ path: 'none' })).toBeUndefined();
    store.rmFile({ path: 'none' }, done);
    expect(alert).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });

  // In the `write` case the store still closes the file before it alerts, and the text shown is
  // the result of the write, not that of the close.
  it.each(['open', 'write', 'close'] as const)('a failed %s is alerted as the result text and stops', (op) => {
    const { fs } = memoryFs(op);
    const alert = vi.fn();
    const done = vi.fn();
    new FileStore(() => fs, alert).setFile({ path: 'x', content: 1 }, done);
    expect(alert).toHaveBeenCalledWith('{"status":false,"msg":"denied"}');
    expect(done).not.toHaveBeenCalled();
  });

  it('treats a file that is not JSON as no value and leaves it in place', () => {
    const { fs, files } = memoryFs();
    // Put straight into the map under the full path, because `setFile` would always write valid
    // JSON.
    files.set('fs://data/bad', '{oops');
    expect(new FileStore(() => fs, vi.fn()).getFile({ path: 'bad' })).toBeUndefined();
    expect(files.has('fs://data/bad')).toBe(true);
  });
});

describe('file store without a file system', () => {
  it('does nothing and calls nothing back, as in a plain browser', () => {
    const alert = vi.fn();
    const done = vi.fn();
    const store = new FileStore(() => undefined, alert);
    store.setFile({ path: 'a.json', content: 1 }, done);
    expect(store.getFile({ path: 'a.json' })).toBeUndefined();
    store.rmFile({ path: 'a.json' }, done);
    expect([alert, done].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });
});
