/*
 * Exercises Files through its public calls, on top of an in-memory Persist. Each test builds its
 * own instance, so no file or descriptor carries over between tests. Refusals are checked by the
 * returned status, since the calls report failure instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { Log } from './log';
import { Persist } from './persist';
import { Files } from './storage';

async function files(): Promise<Files> {
  // Without IndexedDB (as here) the device's store lives in memory.
  return new Files(await Persist.open(), new Log());
}

describe('the file system', () => {
  it('writes at an offset, replacing the rest or inserting, and reads the whole text back', async () => {
    const fs = await files();
    const path = 'fs://data/a.json';
    // Each row is data, offset, overwrite and the expected text, and works on what the row before
    // left, so the order matters. Z at 2 keeps "[x" and drops the rest; offset 99 is past the end
    // of "[xZ" and is pulled back to 3, which appends.
    const cases: [string, number, boolean, string][] = [
      ['{"a":1}', 0, true, '{"a":1}'],
      ['[]', 0, true, '[]'],
      ['xy', 1, false, '[xy]'],
      ['Z', 2, true, '[xZ'],
      ['end', 99, false, '[xZend'],
    ];
    fs.create(path);
    for (const [data, offset, overwrite, expected] of cases) {
      const w = fs.open(path, 'read_write');
      expect(fs.write(w.fd!, data, offset, overwrite).status).toBe(true);
      expect(fs.read(w.fd!).data).toBe(expected);
      expect(fs.close(w.fd!).status).toBe(true);
    }
  });

  it('refuses what a container refuses, without throwing', async () => {
    const fs = await files();
    // Opening for writing creates the missing file, so the read-only open after it succeeds.
    const r = fs.open('fs://data/r.json', 'write');
    const ro = fs.open('fs://data/r.json', 'read');
    // The properties are evaluated from top to bottom: readWriteOnly needs r still open, so it
    // must stay above closeTwice.
    const results = {
      outside: fs.create('/etc/hosts').status,
      climbing: fs.create('fs://data/../../x').status,
      notText: fs.create(5 as unknown as string).status,
      readMissing: fs.open('fs://data/none', 'read').status,
      badFlags: fs.open('fs://data/r.json', 'append' as never).status,
      writeReadOnly: fs.write(ro.fd!, 'x', 0, true).status,
      readWriteOnly: fs.read(r.fd!).status,
      closeTwice: [fs.close(r.fd!).status, fs.close(r.fd!).status],
      removeMissing: fs.remove('fs://data/none').status,
    };
    expect(results).toEqual({
      outside: false,
      climbing: false,
      notText: false,
      readMissing: false,
      badFlags: false,
      writeReadOnly: false,
      readWriteOnly: false,
      closeTwice: [true, false],
      removeMissing: false,
    });
  });

  it('sees folders of files, and removing a folder removes what it holds', async () => {
    const fs = await files();
    fs.create('fs://data/cache/1.json');
    fs.create('fs://data/cache/2.json');
    // No folder was created; it exists through the two files whose paths begin with it.
    expect(fs.exists('fs://data/cache')).toEqual({ exist: true, directory: true });
    expect(fs.remove('fs://data/cache').status).toBe(true);
    expect(fs.exists('fs://data/cache/1.json').exist).toBe(false);
  });
});
