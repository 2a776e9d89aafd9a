/** How many of the latest settled tips the published hit record looks at ("近10场中7场"). */
export const GUESS_WINDOW = 10;

/** A settled tip: 1 hit, 2 miss. */
export type Settled = 1 | 2;

export interface GuessMax {
  total: number;
  win: number;
}

export interface HitRecord {
  /** Absent while the expert has no settled tip at all. */
  guessMax?: GuessMax;
  /** Longest run of consecutive hits over the whole history. */
  continueWin: number;
}

/** Hit record of an expert from the settled outcomes, oldest first. */
export function hitRecord(outcomes: readonly Settled[]): HitRecord {
  let run = 0;
  let continueWin = 0;
  for (const o of outcomes) {
    run = o === 1 ? run + 1 : 0;
    if (run > continueWin) continueWin = run;
  }
  if (outcomes.length === 0) return { continueWin };
  const recent = outcomes.slice(-GUESS_WINDOW);
  return { guessMax: { total: recent.length, win: recent.filter((o) => o === 1).length }, continueWin };
}

/** Reads a stored history text ("1121…", oldest first); anything but 1 and 2 is ignored. */
export function parseHistory(text: string): Settled[] {
  const out: Settled[] = [];
  for (const ch of text) if (ch === '1' || ch === '2') out.push(ch === '1' ? 1 : 2);
  return out;
}
