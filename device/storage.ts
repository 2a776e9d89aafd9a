/** The container's own stores: its key-value preferences, the file system and the credential store. */
import type { CredentialStore, FileResult, FileSystem, KeyValueStore } from '../script/container/types';
import type { Log } from './log';
import type { Persist } from './persist';

const PREFS = 'prefs:';
const FILES = 'fs:';

/** The persistent key-value store shared by every page (Android package pages keep the typed store here). */
export class Prefs implements KeyValueStore {
  constructor(private readonly persist: Persist) {}
  getItem(key: string): string | null {
    const v = this.persist.get(PREFS + String(key));
    // A missing key, or a stored value that isn't a string, reads as null.
    return typeof v === 'string' ? v : null;
  }
  setItem(key: string, value: string): void {
    this.persist.set(PREFS + String(key), String(value));
  }
  removeItem(key: string): void {
    this.persist.delete(PREFS + String(key));
  }
  clear(): void {
    this.persist.clear(PREFS);
  }
  get length(): number {
    // Counted by scanning the keys on each access, so there is no separate counter to keep in
    // step.
    return this.persist.keys(PREFS).length;
  }
}

/**
 * path holds the full store key with its prefix, as made by Files.key, not the path the caller
 * passed.
 */
interface OpenFile {
  path: string;
  flags: 'read' | 'write' | 'read_write';
}

const fail = (msg: string): FileResult => ({ status: false, msg });
const ok = (extra: Record<string, unknown> = {}): FileResult => ({ status: true, ...extra });

/** Synchronous files under "fs://", each a text, kept across restarts. */
export class Files implements FileSystem {
  private readonly open_ = new Map<number, OpenFile>();
  /**
   * Numbers just go up, even after clear(), so an old descriptor is refused instead of reaching a
   * file opened later.
   */
  private nextFd = 1;

  constructor(
    private readonly persist: Persist,
    private readonly log: Log,
  ) {}

  private key(path: unknown): string | undefined {
    if (typeof path !== 'string' || !path.startsWith('fs://') || path.length <= 5 || path.includes('..')) return undefined;
    return FILES + path.replace(/\/+$/, '');
  }

  /**
   * Every refusal goes through here: it is logged as a failure and returned as a result, so the
   * caller has to look at status.
   */
  private bad(op: string, why: string): FileResult {
    this.log.add('fs', `${op}: ${why}`, false);
    return fail(why);
  }

  /**
   * Folders aren't stored. A path is a folder while some file's key lies beneath it, and stops
   * existing when the last such file goes. An empty file still counts as a file, because the test
   * is against undefined.
   */
  exists(path: string): { exist: boolean; directory?: boolean } {
    const key = this.key(path);
    if (!key) return { exist: false };
    if (this.persist.get(key) !== undefined) return { exist: true, directory: false };
    const dir = key + '/';
    return this.persist.keys(dir).length > 0 ? { exist: true, directory: true } : { exist: false };
  }

  create(path: string): FileResult {
    const key = this.key(path);
    if (!key) return this.bad('create', `bad path ${String(path)}`);
    // An existing file keeps its text, and the call still succeeds.
    if (this.persist.get(key) === undefined) this.persist.set(key, '');
    return ok();
  }

  open(path: string, flags: 'read' | 'write' | 'read_write'): FileResult & { fd?: number } {
    const key = this.key(path);
    if (!key) return this.bad('open', `bad path ${String(path)}`);
    if (!['read', 'write', 'read_write'].includes(flags)) return this.bad('open', `bad flags ${String(flags)}`);
    // Both writing modes create a missing file, while reading refuses it. Opening an existing file
    // doesn't shorten it.
    if (this.persist.get(key) === undefined) {
      if (flags === 'read') return this.bad('open', `no file ${path}`);
      this.persist.set(key, '');
    }
    const fd = this.nextFd++;
    this.open_.set(fd, { path: key, flags });
    return { ...ok(), fd };
  }

  write(fd: number, data: string, offset: number, overwrite: boolean): FileResult {
    const f = this.open_.get(fd);
    if (!f) return this.bad('write', `bad fd ${String(fd)}`);
    if (f.flags === 'read') return this.bad('write', 'file opened for reading');
    if (typeof data !== 'string') return this.bad('write', 'data is not text');
    // A file removed while its descriptor is open counts as empty here, and the write below brings
    // it back.
    const old = String(this.persist.get(f.path) ?? '');
    // The offset counts string units, not bytes, and is held between 0 and the text's length: a
    // value that isn't a number becomes 0, a negative one 0, and 99 on a text of 3 becomes 3.
    const at = Math.max(0, Math.min(Number(offset) || 0, old.length));
    // Overwriting drops everything after the offset, even if the new data is shorter. On "abcdef",
    // X at 2 gives "abX" when overwriting and "abXcdef" when inserting.
    this.persist.set(f.path, overwrite ? old.slice(0, at) + data : old.slice(0, at) + data + old.slice(at));
    return ok();
  }

  read(fd: number): FileResult & { data?: string } {
    const f = this.open_.get(fd);
    if (!f) return this.bad('read', `bad fd ${String(fd)}`);
    if (f.flags === 'write') return this.bad('read', 'file opened for writing');
    return { ...ok(), data: String(this.persist.get(f.path) ?? '') };
  }

  close(fd: number): FileResult {
    if (!this.open_.delete(fd)) return this.bad('close', `bad fd ${String(fd)}`);
    return ok();
  }

  remove(path: string): FileResult {
    const key = this.key(path);
    if (!key) return this.bad('remove', `bad path ${String(path)}`);
    // Gathered before anything is deleted, since a folder has no entry of its own and these keys
    // are the proof that it exists.
    const under = this.persist.keys(key + '/');
    if (this.persist.get(key) === undefined && under.length === 0) return this.bad('remove', `no file ${path}`);
    this.persist.delete(key);
    for (const k of under) this.persist.delete(k);
    return ok();
  }

  clear(): void {
    // Descriptors go as well, so one held from before is refused instead of writing into the
    // emptied store.
    this.open_.clear();
    this.persist.clear(FILES);
  }
}

function idb<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The platform's secure credential store: secrets live in the device's own database, encrypted
 * with a key that can't be exported, never in web storage; there is no way to list them.
 */
export class Vault implements CredentialStore {
  /**
   * Holds the promise, not the finished key, so calls that overlap share one lookup. Otherwise two
   * first calls could each make a key, and the one stored last would leave the other's secrets
   * unreadable.
   */
  private key?: Promise<CryptoKey>;
  private readonly mem = new Map<string, string>();

  constructor(private readonly db: IDBDatabase | undefined) {}

  /**
   * Opens a new transaction at each call, because an IndexedDB transaction closes once it has no
   * requests left. Don't keep the returned store across an await on other work. Without a database
   * it gives undefined.
   */
  private store(mode: IDBTransactionMode): IDBObjectStore | undefined {
    return this.db?.transaction('vault', mode).objectStore('vault');
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const s = this.store('readonly');
      const found = s ? ((await idb(s.get('key'))) as CryptoKey | undefined) : undefined;
      if (found) return found;
      // The false makes the key non-extractable. IndexedDB can still store the CryptoKey object
      // itself, so it survives a restart without its bytes being exported.
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const w = this.store('readwrite');
      if (w) await idb(w.put(made, 'key'));
      return made;
    })();
    return this.key;
  }

  async get(account: string): Promise<string | undefined> {
    const id = `cred:${String(account)}`;
    const s = this.store('readonly');
    if (!s) return this.mem.get(id);
    const entry = (await idb(s.get(id))) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    if (!entry) return undefined;
    // AES-GCM checks integrity, so decryption throws if the key or the data doesn't match. The
    // caller then sees undefined, as for an unknown account.
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv }, await this.cryptoKey(), entry.data);
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  async set(account: string, secret: string): Promise<void> {
    const id = `cred:${String(account)}`;
    if (!this.db) {
      this.mem.set(id, String(secret));
      return;
    }
    // GCM needs a different IV for each encryption under the same key, so one is drawn per write
    // and stored beside the data for get() to use.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(String(secret)));
    // The store is opened after the encryption has been awaited; a transaction opened before it
    // would have closed by now.
    await idb(this.store('readwrite')!.put({ iv, data }, id));
  }

  async remove(account: string): Promise<void> {
    const id = `cred:${String(account)}`;
    this.mem.delete(id);
    const s = this.store('readwrite');
    if (s) await idb(s.delete(id));
  }

  /** Forgets every secret (the panel's "clear all storage"). */
  async clear(): Promise<void> {
    this.mem.clear();
    const s = this.store('readwrite');
    if (!s) return;
    const keys = await idb(s.getAllKeys());
    const w = this.store('readwrite')!;
    // The same store also holds the encryption key under "key". The prefix filter spares it, so
    // the cached key and the stored one still agree for secrets set afterwards.
    await Promise.all(keys.filter((k) => String(k).startsWith('cred:')).map((k) => idb(w.delete(k))));
  }
}
