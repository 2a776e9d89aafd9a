/** The tip screen: one expert's tip on a match, bought with red beans, then its reasoning. */
import { reactive } from 'vue';
import { defineScreen } from '../../script/screen';
import { config } from '../../script/config';
import type { Common } from '../../script/utils/common';
import { type Answer, type Http, pageHttp } from '../../script/utils/http';
import { type PageEnv, windowEnv } from '../../script/pageEnv';
import { parseServerDate, SERVER_SHIFT_MS } from '../../script/utils/dateFormat';
import { rechargeEntry } from '../../script/utils/rechargeEntry';
import { type ShareContent, shareSDK } from '../../script/utils/shareSDK';
import View from './scheme_view.vue';
import {
  type Clock,
  countdownClock,
  countOutcome,
  type CountResult,
  type ExpertRef,
  type GuessInfo,
  noOutcome,
  ONE_LINE_FROM,
  type Stamp,
  stampOf,
  type TipRecord,
} from './schemeRules';

const STEP_MS = 1000;
const HOT_LIST = { winName: 'main-index-win', frameName: 'expert-hot-frame' };

/**
 * Before the detail arrives needPay is 0, the same value a bought tip has, so it means something
 * only once `loaded` is true.
 */
function initialState() {
  return {
    loaded: false,
    title: '',
    playTime: '',
    playType: '',
    team: '',
    result: '',
    playInfo: '' as number | string,
    status: 0,
    price: 0,
    isCustom: 0 as unknown,
    adminUser: { avatar: '', name: '', id: 0 } as ExpertRef,
    isFav: false,
    guessInfo: {} as GuessInfo,
    content: '',
    needPay: 0,
    isGuess: false,
    stamp: '' as Stamp,
    userInfo: { golds: 0 as unknown },
    cutTime: { h: 0, m: 0, s: 0 } as Clock,
    countResult: { t1: noOutcome(), t2: noOutcome() } as CountResult,
  };
}

export type SchemeState = ReturnType<typeof initialState>;

/**
 * Each dependency is optional and falls back to the real one, so the screen passes none and a test
 * replaces just what it wants to observe.
 */
export interface SchemeDeps {
  http?: Http;
  env?: PageEnv;
  recharge?: (g: Common, golds: unknown) => void;
  share?: (content: ShareContent) => void;
  now?: () => number;
}

export function createScheme(g: Common, deps: SchemeDeps = {}) {
  const http = deps.http ?? pageHttp();
  const env = deps.env ?? windowEnv();
  const recharge = deps.recharge ?? rechargeEntry;
  // The share SDK is looked up when something is shared, not when the screen is created.
  const share = deps.share ?? ((content: ShareContent) => shareSDK().openShare(content));
  const now = deps.now ?? Date.now;
  const state = reactive(initialState());

  const page = {
    rcmdId: g.container.pageParam.rcmdId,
    /** The expert and hit record of the latest expert-detail answer, for the share text. */
    shareExpert: undefined as { adminUser?: { name?: unknown }; guessMax?: { total?: unknown; win?: unknown } } | undefined,

    // Gives undefined without a stored user; the expert request and the share link then send 0 in
    // its place.
    storedUserId(): unknown {
      const user = g.getLS('UserInfo') as { _id?: unknown } | undefined;
      return user && typeof user === 'object' ? user._id : undefined;
    },

    /** The expert id the server knows: `id`, or `_id` when `id` is empty. */
    expertId(): unknown {
      const { id, _id } = state.adminUser;
      // Only undefined, null and empty text fall through to `_id`; an id of 0 is kept.
      return id === undefined || id === null || id === '' ? _id : id;
    },

    getData(): void {
      http.ajax<Answer & { data?: TipRecord }>({
        url: '/app/v2/recommend/detail.do',
        isSync: true,
        data: { rcmdId: page.rcmdId, userID: page.storedUserId() },
        success(ret) {
          if (ret.code !== 200) return;
          // A success without a usable record is shown as an empty tip: `loaded` turns true, and
          // the empty content makes it one to be paid for.
          page.show(ret.data && typeof ret.data === 'object' ? ret.data : {});
        },
      });
    },

    // The state is filled first because the later steps read from it: the outcome needs the result
    // and handicaps, getExpert the expert's id, and the countdown the play time.
    show(tip: TipRecord): void {
      const expert = tip.adminUser && typeof tip.adminUser === 'object' ? tip.adminUser : {};
      Object.assign(state, {
        loaded: true,
        title: tip.title ?? '',
        playTime: tip.playTime ?? '',
        playType: tip.playType ?? '',
        team: tip.t2t ?? '',
        result: tip.result ?? '',
        playInfo: tip.playInfo ?? '',
        status: tip.status ?? 0,
        price: tip.price ?? 0,
        isCustom: tip.isCustom ?? 0,
        adminUser: expert,
        isFav: !!expert.isFav,
        guessInfo: tip.guessInfo && typeof tip.guessInfo === 'object' ? tip.guessInfo : {},
        content: typeof tip.content === 'string' ? tip.content : '',
        isGuess: tip.isGuess === 1,
      });
      // Whether the tip was bought is read from its content alone: empty text means it must still
      // be paid for. The stamp depends on this value, so it has to be set first.
      state.needPay = state.content === '' ? 1 : 0;
      state.stamp = stampOf(state.needPay, tip.isGuess);
      g.getUserInfo({ Http: http }, (user) => {
        const golds = (user as { golds?: unknown } | undefined)?.golds;
        state.userInfo.golds = golds ?? 0;
      });
      // The negated comparison lets an unreadable playInfo through: it becomes NaN, which is not
      // above the limit, so the tip still gets its outcome. 2101 passes, 1000000001 does not.
      if (!(Number(state.playInfo) > ONE_LINE_FROM) && !state.isCustom) {
        setTimeout(() => {
          state.countResult = countOutcome(state.result, state.guessInfo);
        }, 0);
      }
      // The expert answer is used just for the share text, so outside the app it isn't requested.
      if (env.isApp) page.getExpert();
      const kickOff = parseServerDate(state.playTime);
      // The server's clock reads ahead of the local one, so the shift is taken off: "2030-01-01
      // 12:00:00" becomes 04:00 here. A play time that can't be parsed starts no countdown.
      if (kickOff) page.countdown(kickOff.getTime() - SERVER_SHIFT_MS);
    },

    getExpert(): void {
      http.ajax<Answer & { data?: NonNullable<typeof page.shareExpert> }>({
        url: '/app/v2/adminUser/detail.do',
        isSync: true,
        lock: false,
        data: { adminUserId: page.expertId(), appUserId: page.storedUserId() ?? 0 },
        success(ret) {
          // After a refusal shareExpert stays undefined, and the share button does nothing.
          if (ret.code === 200 && ret.data) page.shareExpert = { adminUser: ret.data.adminUser, guessMax: ret.data.guessMax };
        },
      });
    },

    /** One step a second until kick-off; the last clock shown stays. */
    countdown(target: number): void {
      // The time left is worked out from the fixed kick-off at each step, not counted down, so
      // late timers don't add up to a wrong clock. Without a clock no further step is set, which
      // ends the chain.
      const clock = countdownClock(target - now());
      if (!clock) return;
      state.cutTime = clock;
      setTimeout(() => page.countdown(target), STEP_MS);
    },

    placeOrder(): void {
      http.ajax({
        url: '/app/me/addOrder.do',
        isSync: true,
        data: { recommend: page.rcmdId, money: state.price },
        success(ret) {
          if (ret.code !== 200) return;
          // The event goes out before the reload, which ends this page's script. The reloaded page
          // asks for the detail again, and that is how the reasoning appears.
          g.sendEvent('match-scheme-pay');
          env.reload();
        },
      });
    },

    follow(): void {
      // The id is read once, so the hot list is told about the same expert the request named.
      const adminUserId = page.expertId();
      http.ajax({
        url: '/app/me/favAdmin.do',
        isSync: true,
        data: { adminUserId, status: state.isFav ? 2 : 1 },
        success(ret) {
          if (ret.code !== 200) return;
          state.isFav = !state.isFav;
          g.execScript({ ...HOT_LIST, fnName: 'onChangeFav', data: { id: adminUserId } });
          g.sendEvent('match-scheme-fav');
        },
      });
    },
  };

  const vm = {
    state,
    page,
    host: env.host,

    onPayTap(): void {
      if (!g.checkUser()) return;
      const golds = state.userInfo.golds;
      // A balance equal to the price is enough. One that isn't a number compares as false and
      // takes the recharge path.
      if (Number(golds) >= Number(state.price)) {
        g.container.confirm(
          { title: `本次购买将扣除${state.price}豆`, msg: `当前红豆${String(golds)}`, buttons: ['确定', '取消'] },
          (ret) => {
            // Buttons are counted from 1, so 1 is "确定"; any other answer leaves the tip unbought.
            if (ret?.buttonIndex === 1) page.placeOrder();
          },
        );
        return;
      }
      // The page's own alert blocks until it is dismissed; only then does the recharge entry run.
      g.alert('余额不足,请充值');
      recharge(g, golds);
    },

    /** A tap on the expert row: the follow button follows or stops following, the rest opens the expert. */
    onManTap(onFollowButton: boolean): void {
      if (onFollowButton) {
        if (g.checkUser()) page.follow();
        return;
      }
      const { _id, id } = state.adminUser;
      // `_id` comes first here and `id` is the fallback, the reverse of expertId, so the two
      // differ when a record carries both with different values.
      const expert = _id === undefined || _id === null || _id === '' ? id : _id;
      g.openWin({ name: 'expert-detail', url: '../expert/detail_frame.html', bounces: true, slidBackEnabled: false, pageParam: { id: expert } }, 'normal');
    },

    functions: {
      rightBtnTap: () => {
        const known = page.shareExpert;
        if (!known) return;
        // Without a hit record the two counts in the text stay blank; with a total of 10 and 7
        // wins it reads "近期10中7".
        const hits = known.guessMax ?? {};
        const userID = page.storedUserId() ?? 0;
        const query = `userID=${encodeURIComponent(String(userID))}&rcmdId=${encodeURIComponent(String(page.rcmdId ?? ''))}`;
        share({
          title: '又红啦！Kestrun更新。',
          description: `专家 ${String(known.adminUser?.name ?? '')} 近期${String(hits.total ?? '')}中${String(hits.win ?? '')}，今日他的推荐已经发布，快去下载「Kestrun」APP看看吧。`,
          url: `${config.website.origin}/html/home/index_frame.html?${query}`,
        });
      },
    },
  };

  // Sent last, once the state and the handlers its answer works with are in place.
  page.getData();
  // The follow change on the expert's own page concerns this tip's expert.
  g.addEventListener('expert-detail-fav', () => {
    state.isFav = !state.isFav;
  });
  g.setPullDownRefresh(() => env.reload());
  return vm;
}

export type SchemeVM = ReturnType<typeof createScheme>;

export default defineScreen(View, (g) => createScheme(g));
