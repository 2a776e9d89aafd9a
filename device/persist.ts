/**
 * The device's own persistent state (container preferences, files, settings), kept in IndexedDB
 * with an in-memory mirror so that the container's synchronous calls stay synchronous. It lives
 * apart from the pages' web storage: a page clearing its localStorage doesn't wipe the device.
 */
const DB_NAME = 'varnel-device';
const STORE = 'kv';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(STORE);
    req.result.createObjectStore('vault');
  };
  return request(req);
}

export class Persist {
  private readonly mem = new Map<string, unknown>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(readonly db: IDBDatabase | undefined) {}

  static async open(): Promise<Persist> {
    let db: IDBDatabase | undefined;
    try {
      db = await openDb();
    } catch {
      // Without IndexedDB the device still runs, in memory only.
      return new Persist(undefined);
    }
    const p = new Persist(db);
    const tx = db.transaction(STORE, 'readonly').objectStore(STORE);
    const [keys, values] = await Promise.all([request(tx.getAllKeys()), request(tx.getAll())]);
    keys.forEach((k, i) => p.mem.set(String(k), values[i]));
    return p;
  }

  get(key: string): unknown {
    return this.mem.get(key);
  }

  keys(prefix: string): string[] {
    return [...this.mem.keys()].filter((k) => k.startsWith(prefix));
  }

  set(key: string, value: unknown): void {
    this.mem.set(key, value);
    this.write((s) => s.put(value, key));
  }

  delete(key: string): void {
    this.mem.delete(key);
    this.write((s) => s.delete(key));
  }

  clear(prefix: string): void {
    for (const k of this.keys(prefix)) this.delete(k);
  }

  /** Resolves once every write so far has reached the database. */
  flush(): Promise<void> {
    return this.pending;
  }

  private write(op: (s: IDBObjectStore) => IDBRequest): void {
    const db = this.db;
    if (!db) return;
    this.pending = this.pending
      .then(() => request(op(db.transaction(STORE, 'readwrite').objectStore(STORE))))
      .then(
        () => undefined,
        () => undefined,
      );
  }
}
