/** Display rules of the tip screen: pure functions of the tip record, shared by its view-model and template. */

export interface ScoreInfo {
  score?: number | string;
  win?: unknown;
  tie?: unknown;
  lose?: unknown;
  winPercent?: string;
  tiePercent?: string;
  losePercent?: string;
}

export interface GuessInfo {
  t1ScoreInfo?: ScoreInfo;
  t2ScoreInfo?: ScoreInfo;
}

export interface ExpertRef {
  id?: unknown;
  _id?: unknown;
  avatar?: string;
  name?: string;
  isFav?: unknown;
}

export interface TipRecord {
  adminUser?: ExpertRef;
  title?: string;
  playTime?: string;
  playInfo?: number | string;
  isCustom?: unknown;
  status?: number;
  playType?: string;
  t2t?: string;
  result?: string;
  isGuess?: unknown;
  price?: number;
  content?: string;
  guessInfo?: GuessInfo;
}

export interface Outcome {
  win: 0 | 1;
  tie: 0 | 1;
  lose: 0 | 1;
}

export interface CountResult {
  t1: Outcome;
  t2: Outcome;
}

export type Clock = { h: string | number; m: string | number; s: string | number };
export type Stamp = 'hit' | 'miss' | '';

/** Tips without an odds card carry a match reference above this. */
export const ONE_LINE_FROM = 1000000000;

/** No outcome marked. */
export const noOutcome = (): Outcome => ({ win: 0, tie: 0, lose: 0 });
const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The clock for a remaining time, hours not folded into days; no value once nothing remains. */
export function countdownClock(remaining: number): Clock | undefined {
  if (!(remaining > 0)) return undefined;
  return {
    h: pad(Math.floor(remaining / 3_600_000)),
    m: pad(Math.floor(remaining / 60_000) % 60),
    s: pad(Math.floor((remaining % 60_000) / 1000)),
  };
}

/** A goal count of the result: digits only, so "2:" or "2:x" reads as no result. */
function goals(text: string | undefined): number | undefined {
  const t = text?.trim() ?? '';
  return /^\d+$/.test(t) ? Number(t) : undefined;
}

/** A row's handicap; a missing row, a missing or unreadable score counts as 0. */
function handicap(row: ScoreInfo | undefined): number {
  const n = Number(row?.score ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** The real outcome of both rows: each row's handicap added to its own side, one comparison for both. */
export function countOutcome(result: unknown, info: GuessInfo | undefined): CountResult {
  const out: CountResult = { t1: noOutcome(), t2: noOutcome() };
  const [homeText, awayText, ...rest] = typeof result === 'string' ? result.split(':') : [];
  const home = goals(homeText);
  const away = goals(awayText);
  if (home === undefined || away === undefined || rest.length > 0) return out;
  const homeTotal = home + handicap(info?.t1ScoreInfo);
  const awayTotal = away + handicap(info?.t2ScoreInfo);
  if (homeTotal === awayTotal) {
    out.t1.tie = 1;
    out.t2.tie = 1;
  } else if (homeTotal > awayTotal) {
    out.t1.win = 1;
    out.t2.lose = 1;
  } else {
    out.t1.lose = 1;
    out.t2.win = 1;
  }
  return out;
}

/** A row has picks when the expert chose at least one of 胜, 平, 负 in it. */
export function hasPicks(row: ScoreInfo | undefined): boolean {
  return !!row && !!(row.win || row.tie || row.lose);
}

/**
 * The stamp of a bought tip: hit (1) or miss (2). A tip whose match isn't settled yet gets none;
 * a miss stamp there would tell a buyer the tip lost before the match was played.
 */
export function stampOf(needPay: number, isGuess: unknown): Stamp {
  if (needPay !== 0) return '';
  if (isGuess === 1) return 'hit';
  if (isGuess === 2) return 'miss';
  return '';
}
