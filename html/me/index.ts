/** The me tab: who is logged in, the account-type blocks and the entry list. */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import type { WindowOptions } from '../../script/container/types';
import type { Common } from '../../script/utils/common';
import { type Http, pageHttp } from '../../script/utils/http';
import { rechargeEntry } from '../../script/utils/rechargeEntry';
import iconAbout from '../../image/me/icon-about.svg';
import iconShare from '../../image/me/icon-share.svg';
import View from './index_view.vue';

/**
 * Every field is `unknown` because the record comes from the server unchecked. Code that needs a
 * string or a number has to test for it first, as `refreshData` and `typeRows` do.
 */
export interface UserRecord {
  _id?: unknown;
  name?: unknown;
  avatar?: unknown;
  type?: unknown;
  [field: string]: unknown;
}

export interface MeEntry {
  logo: string;
  title: string;
  tag: string;
}

/**
 * `id` decides the login look, with 0 standing for nobody. `type` selects the block and `userInfo`
 * supplies its values, so the three are set together when a record arrives.
 */
export interface MeState {
  userInfo: UserRecord;
  avatar: string;
  name: string;
  id: unknown;
  type: unknown;
  list: MeEntry[];
}

export interface InfoRow {
  label: string;
  value: string;
}

/**
 * Pairs of label and user-record field, in display order, under the numeric account type. A new
 * type needs only a new key here, since `typeRows` treats a missing key as "no block".
 */
const TYPE_BLOCKS: Record<number, [string, string][]> = {
  5: [
    ['充值金额：', 'amount'],
    ['展示位置：', 'showLocation'],
    ['展示天数：', 'showDay'],
    ['展示价格：', 'showPrice'],
    ['文章内容合作：', 'content'],
    ['价格：', 'price'],
    ['余额：', 'balance'],
  ],
  6: [
    ['发布篇数：', 'publishCount'],
    ['当月发布篇数：', 'moonCount'],
    ['单篇价格：', 'singlePrice'],
  ],
};

/** Empty, zero and absent values all read "-". */
export function shownValue(v: unknown): string {
  // `Number(v) === 0` catches 0 and "0", and also blank text such as " ". Ordinary text becomes
  // NaN and passes through to be shown.
  if (v === undefined || v === null || v === '' || v === false || Number(v) === 0) return '-';
  return String(v);
}

/** The rows of the block for an account type: only the numbers 5 and 6 have one. */
export function typeRows(type: unknown, user: UserRecord): InfoRow[] {
  // Object keys are strings, so without the `typeof` test the text "5" would find the block of the
  // number 5.
  const rows = typeof type === 'number' ? TYPE_BLOCKS[type] : undefined;
  return (rows ?? []).map(([label, field]) => ({ label, value: shownValue(user[field]) }));
}

/**
 * `login` is read by `onItemTap` alone; the other handlers call `checkUser` themselves before
 * opening. Without a `mode`, `openWin` falls back on its own default.
 */
type Opening = { name: string; url: string; title: string; bounces: boolean; login: boolean; mode?: 'normal' };

/**
 * The keys are the tags the view passes to `onItemTap`. `order`, `share` and `account` have no row
 * in `state.list`, which holds only "help" and "about".
 */
const ITEMS: Record<string, Opening> = {
  account: { name: 'me-balance', url: '../me/balance_frame.html', title: '账户明细', bounces: true, login: true, mode: 'normal' },
  order: { name: 'me-order', url: '../me/order_frame.html', title: '订单记录', bounces: true, login: true },
  share: { name: 'me-invite', url: '../me/invite_frame.html', title: '邀请明细', bounces: true, login: true },
  about: { name: 'me-aboutUs', url: '../me/aboutUs_frame.html', title: '用户协议', bounces: false, login: false },
  help: { name: 'me-help', url: '../me/help_frame.html', title: '隐私政策', bounces: false, login: false },
};

/**
 * Each of these triggers a full re-read of the user record; the event's own data is not used to
 * patch the state.
 */
const EVENTS = ['me-name-change', 'recharge-index-suc', 'login-suc', 'match-scheme-pay', 'match-scheme-fav', 'expert-detail-fav'];

export interface MeDeps {
  http?: Http;
  win?: Window;
}

export function createMe(g: Common, deps: MeDeps = {}) {
  const http = deps.http ?? pageHttp();
  const win = deps.win ?? window;
  const state = reactive<MeState>({
    userInfo: {},
    avatar: '',
    name: '',
    id: 0,
    type: 1,
    list: [
      { logo: iconShare, title: '隐私政策', tag: 'help' },
      { logo: iconAbout, title: '关于我们', tag: 'about' },
    ],
  });

  // Reads the user record and applies it to the state and the store. Overlapping calls are not
  // ordered: whichever answer arrives last is the one kept. Anything that is not a record with an
  // `_id` leaves both untouched.
  function refreshData(): void {
    g.getUserInfo({ Http: http }, (data: unknown) => {
      // Only a user record counts: failure answers (an expired login among them) carry an empty
      // `data`, and storing that would bring back a `UserInfo` the API client has just removed.
      if (!data || typeof data !== 'object' || Array.isArray(data)) return;
      const user = data as UserRecord;
      // Only undefined and null are turned away, so the check is for presence and not for a truthy
      // id.
      if (user._id === undefined || user._id === null) return;
      state.avatar = typeof user.avatar === 'string' ? user.avatar : '';
      state.name = typeof user.name === 'string' ? user.name : '';
      state.id = user._id;
      state.type = user.type;
      state.userInfo = user;
      // The whole record is stored, not just the fields shown, because other screens read it: the
      // balance screen takes `golds` from `UserInfo`.
      g.setLS('UserInfo', user);
    });
  }

  // `extra` is spread last, so it can add `pageParam` and would also override any of the standard
  // options.
  const open = (o: Opening, extra: Partial<WindowOptions> = {}) => {
    const opts: WindowOptions = { name: o.name, url: o.url, header: { title: o.title }, bounces: o.bounces, slidBackEnabled: false, ...extra };
    if (o.mode) g.openWin(opts, o.mode);
    else g.openWin(opts);
  };

  const vm = {
    state,
    refreshData,
    /** The name shown in the top block, or "用户" when the record has none. */
    displayName: () => state.name || '用户',
    // Depends on the id in the state, not on the stored session. Between the start and the first
    // answer the id is still 0, so the login look shows even when a session exists.
    isLoggedIn: () => state.id !== 0 && state.id !== undefined && state.id !== null && state.id !== '',
    typeRows: () => typeRows(state.type, state.userInfo),
    onLoginTap() {
      g.openWin({
        name: 'account-login',
        url: '../account/login_frame.html',
        header: { title: '登录', leftIcon: 'icon-cuowu' },
        bounces: true,
        slidBackEnabled: false,
      });
    },
    onSettingTap() {
      if (!g.checkUser()) return;
      open({ name: 'me-setting', url: '../me/setting_frame.html', title: '个人设置', bounces: true, login: true });
    },
    onItemTap(tag: string) {
      // The own-property test keeps inherited names such as "toString" from being taken for an
      // entry.
      const item = Object.hasOwn(ITEMS, tag) ? ITEMS[tag] : undefined;
      if (!item) return;
      if (item.login && !g.checkUser()) return;
      open(item);
    },
    onRechargeTap() {
      if (!g.checkUser()) return;
      // `golds` is undefined until a user record has arrived, and is passed on like that.
      rechargeEntry(g, state.userInfo.golds);
    },
    onCashTap() {
      if (!g.checkUser()) return;
      open({ name: 'me-cash', url: '../me/cash_frame.html', title: '积分提现', bounces: true, login: true }, { pageParam: {} });
    },
    onExpertTap() {
      if (!g.checkUser()) return;
      open(
        { name: 'home-follow', url: '../home/follow_frame.html', title: '关注专家推荐', bounces: true, login: true },
        { pageParam: { favCount: state.userInfo.favAdminCount ?? 0 } },
      );
    },
    functions: {
      // `userInfo` keeps the old record; the block disappears because type 0 has no rows. Neither
      // this nor `changePwdSuc` touches the store.
      logoutSuc() {
        state.id = 0;
        state.avatar = '';
        state.name = '';
        state.type = 0;
      },
      // Only the id changes, so the avatar and the account-type block stay until the next record
      // or logout.
      changePwdSuc() {
        state.id = 0;
      },
      changeAvatar: refreshData,
      beCashSuc: refreshData,
      refreshFav: refreshData,
    },
  };

  for (const name of EVENTS) g.addEventListener(name, refreshData);
  g.setPullDownRefresh(() => win.location.reload());
  // Without a session there is nobody to ask about, so the screen stays in its initial logged-out
  // state and sends nothing.
  if (g.getLS('sessionID') !== undefined) refreshData();
  // A browser that comes back to this page from its cache (after a login page went back to it)
  // brings the old look: events never cross pages there, so the store decides again.
  win.addEventListener?.('pageshow', (e) => {
    // On a normal load `persisted` is false and the read above has already run; going on would
    // request the record twice.
    if (!(e as PageTransitionEvent).persisted) return;
    if (g.getLS('sessionID') !== undefined) refreshData();
    else vm.functions.logoutSuc();
  });

  return vm;
}

export type MeVM = ReturnType<typeof createMe>;

export default defineScreen(View, (g) => createMe(g));
