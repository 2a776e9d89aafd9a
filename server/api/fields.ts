/** Schema pieces and formats that many calls share. */
import { z } from 'zod';

/** A record id: a positive whole number, sent as a number or as digits. */
export const id = z
  .union([z.number().int().positive().max(2 ** 53 - 1), z.string().regex(/^[1-9]\d{0,15}$/)])
  .transform((v) => Number(v));

/** A whole number sent as a number or as digits (with an optional minus). */
export function intLike(min: number, max: number) {
  return z
    .union([z.number().int(), z.string().regex(/^-?\d{1,16}$/)])
    .transform((v) => Number(v))
    .pipe(z.number().int().min(min).max(max));
}

export const page = intLike(1, 100000);
export const pageSize = (max = 100) => intLike(1, max);

/** Free text from a form field, bounded. */
export const text = (max: number) => z.string().max(max);

/**
 * Date-times as the client reads them: it moves every server time 8 hours back before showing
 * it in local time, so a time goes out as its Beijing wall-clock reading with a `Z`.
 */
export function apiDate(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString();
}

/** `LIMIT`/`OFFSET` for a page. */
export function paging(p: number, size: number): { limit: number; offset: number } {
  return { limit: size, offset: (p - 1) * size };
}
