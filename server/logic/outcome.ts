/** One row of betting options of a tip's odds card. */
export interface ScoreInfo {
  score?: number | string;
  win?: boolean | number;
  tie?: boolean | number;
  lose?: boolean | number;
  winPercent?: string;
  tiePercent?: string;
  losePercent?: string;
}

export interface GuessInfo {
  t1ScoreInfo?: ScoreInfo;
  t2ScoreInfo?: ScoreInfo;
}

export type Pick = 'win' | 'tie' | 'lose';

export interface RowOutcome {
  t1: Pick;
  t2: Pick;
}

function handicap(row: ScoreInfo | undefined): number {
  const n = Number(row?.score ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export function hasPicks(row: ScoreInfo | undefined): boolean {
  return !!row && (!!row.win || !!row.tie || !!row.lose);
}

/** Parses a final score "2:1"; null unless it holds two whole numbers. */
export function parseResult(result: string | null | undefined): [number, number] | null {
  const m = /^\s*(\d+)\s*:\s*(\d+)\s*$/.exec(result ?? '');
  return m ? [Number(m[1]), Number(m[2])] : null;
}

/**
 * The real outcome per row, judged the way the tip screen shades it: one comparison with each row's
 * handicap added to its own side (row one to the home team, row two to the away team), so row two is
 * always the mirror of row one.
 */
export function rowOutcome(result: string | null | undefined, info: GuessInfo): RowOutcome | null {
  const goals = parseResult(result);
  if (!goals) return null;
  const home = goals[0] + handicap(info.t1ScoreInfo);
  const away = goals[1] + handicap(info.t2ScoreInfo);
  if (home === away) return { t1: 'tie', t2: 'tie' };
  return home > away ? { t1: 'win', t2: 'lose' } : { t1: 'lose', t2: 'win' };
}

/**
 * Settles a tip: 1 when every row the expert picked in holds the real outcome, 2 when one doesn't,
 * 0 while there is no result or nothing to judge (no picks).
 */
export function settle(result: string | null | undefined, info: GuessInfo): 0 | 1 | 2 {
  const outcome = rowOutcome(result, info);
  const rows = (['t1', 't2'] as const).filter((r) => hasPicks(info[`${r}ScoreInfo`]));
  if (!outcome || rows.length === 0) return 0;
  return rows.every((r) => !!info[`${r}ScoreInfo`]![outcome[r]]) ? 1 : 2;
}
