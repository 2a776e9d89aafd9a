/** The match groups of the tip-list call "/app/v2/recommend/list.do" and how the lists show them. */
import { formatServerDate } from '../utils/dateFormat';
import { standardWindow } from './content';

/** A tip as a match group lists it (this answer names its id `id`). */
export interface TipSummary {
  id?: unknown;
  adminUser?: { avatar?: string; name?: string } | null;
  title?: string;
  price?: number;
  isGuess?: number;
}

export interface MatchGroup {
  /** The teams as one text: home, "vs", away. */
  _id?: string;
  playType?: string;
  playTime?: string;
  playInfo?: unknown;
  isFav?: unknown;
  list?: TipSummary[];
}

/** The groups as the lists keep them: the fields they show and pass on, nothing else. */
export function keepGroup(g: MatchGroup): MatchGroup {
  return { _id: g._id, isFav: g.isFav, list: Array.isArray(g.list) ? g.list : [], playTime: g.playTime, playType: g.playType, playInfo: g.playInfo };
}

/** Home and away team: the text split at every lower-case "vs" (a capital "VS" is no split). */
export function splitTeams(text: unknown): { home: string; away: string } {
  const parts = (typeof text === 'string' ? text : '').split('vs');
  return { home: parts[0] ?? '', away: parts[1] ?? '' };
}

/** Kick-off on the match lists: 8 hours back, "dd/MM/hh:mm". */
export function matchTime(value: unknown): string {
  return formatServerDate(value, 'dd/MM/hh:mm');
}

/** The hit mark of a settled tip: "红" a hit, "黑" a miss, nothing otherwise. */
export function guessMark(isGuess: unknown): '红' | '黑' | '' {
  const n = Number(isGuess);
  if (n === 1) return '红';
  if (n === 2) return '黑';
  return '';
}

/** What a match page is opened with: its reference, and the match line so that it has something to show. */
export interface MatchLine {
  playInfo: unknown;
  playType: string;
  home: string;
  away: string;
  /** The server's kick-off text as it came. */
  playTime: string;
  /** 1 when the match is over. */
  finished: 0 | 1;
}

/** The plain window `match-detail-win` on the match page. */
export function matchDetailWindow(line: MatchLine) {
  return { name: 'match-detail', url: '../match/detail_frame.html', bounces: true, slidBackEnabled: false, pageParam: { ...line } };
}

/** The standard window `match-scheme` on the tip screen, as every list opens a tip. */
export function tipWindow(rcmdId: unknown) {
  return standardWindow('match-scheme', '../match/scheme_frame.html', '方案详情', { rcmdId });
}
