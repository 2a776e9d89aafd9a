/**
 * What the seed alone writes (articles, banners, adverts, stocks, texts) can be kept until the
 * seed runs again: answers per request shape, and values derived from the seeded rows.
 */
import { seedGeneration, type DB } from '../db';

/** Answers by key, the least recently used dropped first once `limit` are kept. */
export function seededCache<T>(db: DB, limit = 1000) {
  const entries = new Map<string, T>();
  let generation = seedGeneration(db);
  return (key: string, make: () => T): T => {
    if (generation !== seedGeneration(db)) {
      entries.clear();
      generation = seedGeneration(db);
    }
    let v = entries.get(key);
    if (v !== undefined) {
      // a Map keeps insertion order: moving a hit to the end keeps the oldest use first
      entries.delete(key);
      entries.set(key, v);
      return v;
    }
    v = make();
    if (entries.size >= limit) entries.delete(entries.keys().next().value as string);
    entries.set(key, v);
    return v;
  };
}

/** One value made from the seeded rows, made again after the next seed. */
export function seededValue<T>(db: DB, make: () => T): () => T {
  let generation = -1;
  let value: T;
  return () => {
    if (generation !== seedGeneration(db)) {
      value = make();
      generation = seedGeneration(db);
    }
    return value;
  };
}
