/**
 * Sample matches and tips. Times are relative to the moment the seed runs, so upcoming matches
 * stay upcoming in a fresh database; finished ones carry results and settled tips.
 */
import type { DB } from '../db';
import { refreshHitRecords } from '../experts/records';
import { settle, type GuessInfo, type ScoreInfo } from '../logic/outcome';
import { DEMO_BOUGHT_TIPS } from './ids';

const HOUR = 3600 * 1000;

interface MatchSeed {
  id: number;
  playType: string;
  home: string;
  away: string;
  /** Kick-off, hours from the seed time. */
  at: number;
  result?: string;
  /** Figures under 胜/平/负 of both rows. */
  pct: [[string, string, string], [string, string, string]];
  /** Handicaps of row one and row two. */
  score: [number | string, number | string];
}

export const MATCHES: MatchSeed[] = [
  // finished
  { id: 2001, playType: '英超', home: '曼城', away: '阿森纳', at: -146, result: '2:1', pct: [['52%', '25%', '23%'], ['23%', '25%', '52%']], score: [-1, 0] },
  { id: 2002, playType: '西甲', home: '皇家马德里', away: '巴塞罗那', at: -99, result: '1:1', pct: [['41%', '30%', '29%'], ['29%', '30%', '41%']], score: [0, 0] },
  { id: 2003, playType: '意甲', home: '国际米兰', away: 'AC米兰', at: -53, result: '0:2', pct: [['45%', '31%', '24%'], ['24%', '31%', '45%']], score: [0, 0] },
  { id: 2004, playType: '德甲', home: '拜仁慕尼黑', away: '多特蒙德', at: -75, result: '3:0', pct: [['61%', '21%', '18%'], ['18%', '21%', '61%']], score: [-1, 0] },
  { id: 2005, playType: '中超', home: '上海海港', away: '山东泰山', at: -28, result: '0:0', pct: [['44%', '29%', '27%'], ['27%', '29%', '44%']], score: [1, 0] },
  { id: 2006, playType: '法甲', home: '巴黎圣日耳曼', away: '马赛', at: -122, result: '2:2', pct: [['66%', '20%', '14%'], ['14%', '20%', '66%']], score: ['-1', '0'] },
  { id: 1000000101, playType: '欧冠', home: '皇家马德里', away: '多特蒙德', at: -170, result: '2:0', pct: [['', '', ''], ['', '', '']], score: [0, 0] },
  // upcoming
  { id: 2101, playType: '英超', home: '利物浦', away: '切尔西', at: 3, pct: [['48%', '27%', '25%'], ['25%', '27%', '48%']], score: [-1, 0] },
  { id: 2102, playType: '西甲', home: '马德里竞技', away: '塞维利亚', at: 26, pct: [['50%', '28%', '22%'], ['22%', '28%', '50%']], score: [0, 0] },
  { id: 2103, playType: '意甲', home: '尤文图斯', away: '那不勒斯', at: 29, pct: [['38%', '33%', '29%'], ['29%', '33%', '38%']], score: [0, 0] },
  { id: 2104, playType: '德甲', home: '勒沃库森', away: '莱比锡', at: 49, pct: [['47%', '26%', '27%'], ['27%', '26%', '47%']], score: ['-1', '0'] },
  { id: 2105, playType: '中超', home: '北京国安', away: '成都蓉城', at: 52, pct: [['43%', '30%', '27%'], ['27%', '30%', '43%']], score: [0, 0] },
  { id: 2106, playType: '日职联', home: '川崎前锋', away: '横滨水手', at: 74, pct: [['40%', '29%', '31%'], ['31%', '29%', '40%']], score: [0, 1] },
  { id: 1000000201, playType: '欧冠', home: '曼城', away: '皇家马德里', at: 98, pct: [['', '', ''], ['', '', '']], score: [0, 0] },
];

type Picks = '' | 'w' | 't' | 'l' | 'wt' | 'tl' | 'wl';

interface TipSeed {
  id: number;
  expert: number;
  match: number;
  title: string;
  price: number;
  /** Picks of row one and row two ('' = no picks in that row). */
  picks: [Picks, Picks];
  custom?: boolean;
  /** Settled by hand (custom and one-line tips). */
  isGuess?: 0 | 1 | 2;
  reason: string;
  plan: string;
  /** Reasoning markup as the expert's editor sent it, in place of the usual layout. */
  html?: string;
}

export const TIPS: TipSeed[] = [
  // the demo account's orders (ids.ts)
  { id: 5001, expert: 101, match: 2001, title: '曼城主场强势，让球胜可博', price: 38, picks: ['t', 't'], reason: '曼城主场连胜，阿森纳客场防守有隐患，但本场让一球后平局机会最大。', plan: '让球平' },
  { id: 5002, expert: 102, match: 2002, title: '国家德比势均力敌，平局防冷', price: 28, picks: ['t', ''], reason: '两队近五次交锋三场平局，主力均有轮换。', plan: '平局' },
  { id: 5003, expert: 103, match: 2003, title: '米兰德比客队不败', price: 18, picks: ['tl', ''], reason: 'AC米兰近期反击效率高，国际米兰中卫伤停。', plan: '平/负双选' },
  // finished, settled from the result
  { id: 5004, expert: 107, match: 2001, title: '英超焦点战：曼城赢球输盘', price: 58, picks: ['l', 'w'], reason: '曼城赢球难赢盘，阿森纳受让有价值。', plan: '让球负' },
  { id: 5005, expert: 109, match: 2001, title: '冷门预警：阿森纳客场爆冷', price: 20, picks: ['l', ''], reason: '阿森纳客场韧性足，冷门可期。', plan: '客胜' },
  { id: 5006, expert: 107, match: 2002, title: '国家德比亚盘分析', price: 48, picks: ['w', 'l'], reason: '皇马主场压制力强。', plan: '主胜' },
  { id: 5007, expert: 114, match: 2002, title: '稳胆：德比不分胜负', price: 16, picks: ['t', 't'], reason: '双方战意保守。', plan: '平局' },
  { id: 5008, expert: 113, match: 2003, title: '米兰德比，客胜值得一搏', price: 30, picks: ['l', 'w'], reason: '欧战赛程影响国际米兰体能。', plan: '客胜' },
  { id: 5009, expert: 104, match: 2004, title: '德国国家德比：拜仁让球胜', price: 36, picks: ['w', 'l'], reason: '拜仁主场火力全开，多特后防不稳。', plan: '让球胜' },
  { id: 5010, expert: 111, match: 2004, title: '拜仁主场大胜', price: 22, picks: ['w', ''], reason: '两队交锋场均进球超过三个。', plan: '主胜' },
  { id: 5011, expert: 105, match: 2005, title: '中超焦点：海港受让不败', price: 26, picks: ['w', 'l'], reason: '海港主场一球小胜或战平的可能最大。', plan: '让球胜' },
  { id: 5012, expert: 110, match: 2005, title: '老炮看中超：泰山客场拿分', price: 0, picks: ['l', 'w'], reason: '泰山客场战绩稳定。', plan: '让球负（免费方案）' },
  { id: 5013, expert: 106, match: 2006, title: '法甲：巴黎让球胜', price: 12, picks: ['w', 'l'], reason: '巴黎主场进攻强。', plan: '让球胜' },
  { id: 5014, expert: 101, match: 2006, title: '国家德比：巴黎不败', price: 28, picks: ['wt', 'tl'], reason: '马赛客场防守反击有威胁，巴黎不败为主。', plan: '胜/平双选' },
  // custom tip: odds card without worked-out outcome, settled by hand
  { id: 5015, expert: 111, match: 2004, title: '大小球：本场进球数3球以上', price: 18, picks: ['w', ''], custom: true, isGuess: 1, reason: '两队场均失球偏多，大球概率高。', plan: '大2.5球' },
  // one-line tips (reference above 1000000000)
  { id: 5016, expert: 113, match: 1000000101, title: '欧冠决赛：皇马夺冠', price: 66, picks: ['', ''], isGuess: 1, reason: '皇马决赛经验丰富。', plan: '皇马胜' },
  { id: 5017, expert: 109, match: 1000000101, title: '欧冠决赛冷门：多特捧杯', price: 20, picks: ['', ''], isGuess: 2, reason: '多特一路爆冷，士气正旺。', plan: '多特胜' },
  // upcoming, on sale
  { id: 5101, expert: 101, match: 2101, title: '英超：利物浦主场让球胜', price: 38, picks: ['w', 'l'], reason: '利物浦主场十连胜，切尔西客场失球多。', plan: '让球胜' },
  { id: 5102, expert: 107, match: 2101, title: '亚盘：切尔西受让有价值', price: 58, picks: ['l', 'w'], reason: '切尔西近期客场状态回升。', plan: '让球负' },
  { id: 5103, expert: 112, match: 2101, title: '新人首秀：利物浦不败', price: 0, picks: ['wt', ''], reason: '利物浦主场优势明显。', plan: '胜/平（免费方案）' },
  { id: 5104, expert: 109, match: 2101, title: '冷门：切尔西客场取胜', price: 20, picks: ['l', ''], reason: '切尔西反击犀利。', plan: '客胜' },
  { id: 5105, expert: 102, match: 2102, title: '西甲：马竞主场稳胜', price: 28, picks: ['w', ''], reason: '马竞主场防守坚固。', plan: '主胜' },
  { id: 5106, expert: 114, match: 2102, title: '稳胆：马竞不败', price: 16, picks: ['wt', 'tl'], reason: '塞维利亚客场不胜。', plan: '胜/平' },
  { id: 5107, expert: 103, match: 2103, title: '意甲焦点：尤文那不勒斯握手言和', price: 18, picks: ['t', 't'], reason: '两队防守都很出色。', plan: '平局' },
  { id: 5108, expert: 113, match: 2103, title: '那不勒斯客场不败', price: 30, picks: ['tl', ''], reason: '那不勒斯中场控制力强。', plan: '平/负' },
  { id: 5109, expert: 104, match: 2104, title: '德甲：勒沃库森让球胜', price: 36, picks: ['w', 'l'], reason: '药厂主场强势。', plan: '让球胜' },
  { id: 5110, expert: 111, match: 2104, title: '大小球：药厂对莱比锡3球以上', price: 22, picks: ['w', ''], custom: true, reason: '两队交锋进球多。', plan: '大2.5球' },
  { id: 5111, expert: 105, match: 2105, title: '中超：国安主场取胜', price: 26, picks: ['w', ''], reason: '国安主场球迷助威，蓉城客场疲软。', plan: '主胜' },
  { id: 5112, expert: 110, match: 2105, title: '老炮：蓉城客场拿分', price: 12, picks: ['tl', ''], reason: '蓉城阵容完整。', plan: '平/负' },
  { id: 5113, expert: 108, match: 2106, title: '日职联：川崎主场不败', price: 15, picks: ['wt', 'tl'], reason: '川崎主场近十场不败。', plan: '胜/平' },
  { id: 5114, expert: 106, match: 2106, title: '横滨水手受让可博', price: 10, picks: ['', 'w'], reason: '横滨客场进攻火力足。', plan: '受让胜' },
  { id: 5115, expert: 113, match: 1000000201, title: '欧冠焦点：曼城主场取胜', price: 66, picks: ['', ''], reason: '曼城主场欧冠不败纪录。', plan: '主胜' },
  { id: 5116, expert: 107, match: 1000000201, title: '欧冠：皇马客场不败', price: 48, picks: ['', ''], reason: '皇马淘汰赛经验老到。', plan: '平/负' },
  // a free tip whose pasted reasoning carries script, which the screen must show as text only
  {
    id: 5117, expert: 112, match: 2103, title: '免费：尤文主场不败', price: 0, picks: ['wt', ''], reason: '尤文主场近八场不败。', plan: '胜/平',
    html: '<h3>推荐理由</h3><p>尤文主场近八场不败。</p><script>window.tipScriptRan = true</script>'
      + '<img src="data:," alt="" onerror="window.tipScriptRan = true"><p><a href="javascript:window.tipScriptRan = true">查看更多</a></p>'
      + '<h3>投注方案</h3><p><strong>胜/平</strong></p>',
  },
];

function row(picks: Picks, score: number | string, pct: [string, string, string]): ScoreInfo {
  return {
    score,
    win: picks.includes('w'),
    tie: picks.includes('t'),
    lose: picks.includes('l'),
    winPercent: pct[0],
    tiePercent: pct[1],
    losePercent: pct[2],
  };
}

function guessInfo(m: MatchSeed, picks: [Picks, Picks]): GuessInfo {
  if (m.id > 1000000000) return {};
  const info: GuessInfo = { t1ScoreInfo: row(picks[0], m.score[0], m.pct[0]) };
  // a row without picks is left out, as a tip on one market only has one row
  if (picks[1]) info.t2ScoreInfo = row(picks[1], m.score[1], m.pct[1]);
  return info;
}

const content = (t: TipSeed) =>
  t.html ??
  `<h3>推荐理由</h3><p>${t.reason}</p><h3>投注方案</h3><p><strong>${t.plan}</strong></p><p>单注不超过总资金的一成。</p>`;

export function seedMatches(db: DB): void {
  checkDemoTips();
  const now = Date.now();
  // kick-offs on the quarter hour
  const base = Math.floor(now / (15 * 60 * 1000)) * 15 * 60 * 1000;
  const insMatch = db.prepare('INSERT INTO matches (id, play_type, home, away, play_time, result) VALUES (?, ?, ?, ?, ?, ?)');
  const byId = new Map<number, MatchSeed>();
  for (const m of MATCHES) {
    insMatch.run(m.id, m.playType, m.home, m.away, base + m.at * HOUR, m.result ?? null);
    byId.set(m.id, m);
  }
  const insTip = db.prepare(
    `INSERT INTO tips (id, expert_id, match_id, title, price, content, is_custom, guess_info, is_guess, add_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const t of TIPS) {
    const m = byId.get(t.match)!;
    const info = guessInfo(m, t.picks);
    const isGuess = t.isGuess ?? (t.custom ? 0 : settle(m.result, info));
    insTip.run(t.id, t.expert, t.match, t.title, t.price, content(t), t.custom ? 1 : 0, JSON.stringify(info), isGuess, base + (m.at - 30) * HOUR);
  }
  refreshHitRecords(db);
}

/** The bought tips that the accounts seed relies on must exist as described there. */
export function checkDemoTips(): void {
  for (const b of DEMO_BOUGHT_TIPS) {
    const t = TIPS.find((x) => x.id === b.tipId);
    if (!t || t.expert !== b.expertId || t.price !== b.price) throw new Error(`demo tip ${b.tipId} does not match ids.ts`);
  }
}

/** The first upcoming sample match; once it has kicked off without a result the schedule is old. */
const ANCHOR = MATCHES.find((m) => m.at > 0)!;

/**
 * Keeps a kept database's sample schedule ahead: when the first upcoming sample match has
 * kicked off, every match (and its tips' dates) moves by the same span, so upcoming matches lie
 * ahead of `now` again and finished ones stay behind it.
 */
export function keepScheduleCurrent(db: DB, now: number): void {
  const m = db.prepare('SELECT play_time, result FROM matches WHERE id = ?').get(ANCHOR.id) as { play_time: number; result: string | null } | undefined;
  if (!m || m.result !== null || m.play_time > now) return;
  const base = Math.floor(now / (15 * 60 * 1000)) * 15 * 60 * 1000;
  const delta = base + ANCHOR.at * HOUR - m.play_time;
  db.transaction(() => {
    db.prepare('UPDATE matches SET play_time = play_time + ?').run(delta);
    db.prepare('UPDATE tips SET add_date = add_date + ?').run(delta);
  })();
}
