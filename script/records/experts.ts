/** The expert records of the expert lists and the follow screen, and the rows they show. */
import { formatServerDate } from '../utils/dateFormat';

/** A hit record: of the last `total` settled tips, `win` were hits. */
export interface GuessMax {
  total?: number;
  win?: number;
}

/** An expert as "/app/adminUser/list.do" sends it. */
export interface ExpertRecord {
  _id?: unknown;
  name?: string;
  avatar?: string;
  userTitle?: string;
  isFav?: unknown;
  allRcmdNum?: number;
  guessMax?: GuessMax | null;
  continueWin?: number;
}

/** A tip of a followed expert, as "/app/v2/expert/list.do" sends it. */
export interface FollowedTip {
  _id?: unknown;
  title?: string;
  price?: number;
  status?: number;
  playType?: string;
  playInfo?: unknown;
  t2t?: string;
  playTime?: string;
  adminUser?: { _id?: unknown; name?: string; avatar?: string; guessMax?: GuessMax | null } | null;
}

export interface HotRow {
  id: unknown;
  avatar: string;
  name: string;
  userType: string;
  isFav: 0 | 1;
  total: number;
  totalTime: number;
  winTime: number;
}

export interface SaleRow {
  id: unknown;
  name: string;
  avatar: string;
  title: string;
  continueWin: number;
}

export interface FollowRow {
  id: unknown;
  title?: string;
  price?: number;
  status?: number;
  playType?: string;
  playInfo?: unknown;
  race?: string;
  date?: string;
  avatar?: string;
  name?: string;
  adminUserId?: unknown;
  guessMax?: GuessMax | null;
}

/** A recommended expert of the follow screen's empty state and the recommendation page. */
export interface ManRow {
  id: unknown;
  avatar: string;
  name: string;
}

/** The record an expert without settled tips shows: 近7场中6场. */
const DEFAULT_RECORD = { total: 7, win: 6 };

export function toHotRow(e: ExpertRecord, host: string): HotRow {
  const record = e.guessMax ?? DEFAULT_RECORD;
  return {
    id: e._id ?? 0,
    // the API host even before an empty path: the picture then fails and shows the error picture
    avatar: `${host}${e.avatar ?? ''}`,
    name: e.name ?? '',
    userType: e.userTitle || '竞猜专家',
    isFav: e.isFav ? 1 : 0,
    total: e.allRcmdNum ?? 0,
    totalTime: record.total ?? 0,
    winTime: record.win ?? 0,
  };
}

export function toSaleRow(e: ExpertRecord, host: string): SaleRow {
  return { id: e._id ?? 0, name: e.name ?? '', avatar: `${host}${e.avatar ?? ''}`, title: e.userTitle || '专家', continueWin: e.continueWin ?? 0 };
}

export function toFollowRow(t: FollowedTip): FollowRow {
  const man = t.adminUser ?? {};
  return {
    id: t._id,
    title: t.title,
    price: t.price,
    status: t.status,
    playType: t.playType,
    playInfo: t.playInfo,
    race: t.t2t,
    date: t.playTime,
    avatar: man.avatar,
    name: man.name,
    adminUserId: man._id,
    guessMax: man.guessMax,
  };
}

/** The follow screen's kick-off time: 8 hours back, "MM/dd/hh:mm". */
export function followDate(value: unknown): string {
  return formatServerDate(value, 'MM/dd/hh:mm');
}

/** The expert's own page straight from the container, as the hot list opens it: no header page, no status-bar query. */
export function expertDetailDirect(id: unknown) {
  return { name: 'expert-detail-frame', url: '../expert/detail_frame.html', bounces: true, slidBackEnabled: false, pageParam: { id } };
}
