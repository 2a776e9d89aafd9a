/** Sample experts: titles, profiles, good-at leagues, earlier records, followers elsewhere. */
import type { DB } from '../db';
import { putMedia } from '../media';
import { EXPERT_IDS } from './ids';

/**
 * Writes the sample experts and draws an avatar for each. The list carries no ids: an entry is
 * joined to its id by position, so the order of the entries and of the id list must stay in step.
 * Tips in the match seed name experts by those ids, and moving an entry would hand its tips to
 * someone else. Hit records are not worked out here; the match seed refreshes them after it has
 * added the tips.
 */
interface ExpertSeed {
  name: string;
  title: string;
  /**
   * Used only for drawing the avatar; it is not stored in the expert's row.
   */
  color: string;
  goodAt: string[];
  /** Settled outcomes before the sample tips, oldest first. */
  history: string;
  fans: number;
  /**
   * Stored as `base_sales`, a fixed starting figure that owes nothing to the seeded orders.
   */
  sales: number;
  /**
   * HTML, stored as written.
   */
  profile: string;
}

/**
 * Wraps each argument in a paragraph without escaping it, so that inline markup such as `<strong>`
 * survives. Plain text containing `<` or `&` would have to be escaped by the caller.
 */
const p = (...paras: string[]) => paras.map((t) => `<p>${t}</p>`).join('');

/** In EXPERT_IDS order, then two more. */
const EXPERTS: ExpertSeed[] = [
  {
    name: '老周看球',
    title: '英超金牌分析师',
    color: '#E6200F',
    goodAt: ['英超', '欧冠', '足总杯'],
    history: '21121111112111',
    fans: 3260,
    sales: 1280,
    profile: p('十五年英超跟踪经验，擅长从<strong>伤停与赛程密度</strong>判断强队的发挥。', '只推自己看得懂的比赛，宁缺毋滥。'),
  },
  {
    name: '西甲阿凯',
    title: '西甲资深评论员',
    color: '#1E6FD9',
    goodAt: ['西甲', '欧联杯'],
    history: '1211211121111',
    fans: 1890,
    sales: 960,
    profile: p('前体育媒体编辑，<em>专注西甲</em>十年。', '<strong>风格：</strong>稳健，主推让球盘。'),
  },
  {
    name: '意甲老猫',
    title: '意甲战术研究者',
    color: '#2E9B5F',
    goodAt: ['意甲', '欧冠'],
    history: '112211121112',
    fans: 1420,
    sales: 740,
    profile: p('研究意甲防守体系，擅长小球与平局。', '<ul><li>胜平负</li><li>大小球</li></ul>'),
  },
  {
    name: '德甲铁军',
    title: '德甲数据派',
    color: '#8E44AD',
    goodAt: ['德甲', '德国杯'],
    history: '1111211112',
    fans: 980,
    sales: 520,
    profile: p('用<strong>进球期望值</strong>说话，数据模型每周更新。'),
  },
  {
    name: '中超小林',
    title: '中超一线记者',
    color: '#D35400',
    goodAt: ['中超', '亚冠'],
    history: '2112112111',
    fans: 2210,
    sales: 1530,
    profile: p('常驻训练场，第一时间掌握首发与伤病。'),
  },
  {
    name: '法甲红人',
    title: '',
    color: '#C0392B',
    goodAt: ['法甲'],
    history: '121212111',
    fans: 310,
    sales: 180,
    // pasted from another site's editor, leftovers included: the client shows the text and runs none of it
    profile:
      p('法甲爱好者，偶尔出手。') +
      '<script>window.__profileRan = "script ran"</script>' +
      '<p><img src="/app-media/missing.png" onerror="window.__profileRan = \'handler ran\'" alt="">' +
      '<a href="javascript:window.__profileRan = \'link ran\'">个人主页</a></p>',
  },
  {
    name: '亚盘王子',
    title: '亚盘专家',
    color: '#16A085',
    goodAt: ['英超', '西甲', '意甲', '德甲'],
    history: '11111111211111111',
    fans: 5120,
    sales: 2640,
    profile: p('<strong>亚盘</strong>为主，强调资金管理。', '每场只给一个方向，不做双选。'),
  },
  {
    name: '日职观察',
    title: 'J联赛观察员',
    color: '#2C3E50',
    goodAt: ['日职联', '韩职联'],
    history: '2211121',
    fans: 460,
    sales: 210,
    profile: p('长期关注日韩联赛，熟悉各队主客场差异。'),
  },
  {
    name: '冷门猎手',
    title: '冷门专家',
    color: '#F39C12',
    goodAt: ['欧冠', '欧联杯', '英超'],
    history: '2221212221',
    fans: 760,
    sales: 890,
    profile: p('专找<strong>强队翻车</strong>的比赛，命中率不高但回报可观。'),
  },
  {
    name: '足坛老炮',
    title: '前职业球员',
    color: '#7F8C8D',
    goodAt: ['中超', '英超'],
    history: '1121',
    fans: 1340,
    sales: 330,
    profile: p('踢过职业联赛，看球更看人。'),
  },
  {
    name: '大小球老陈',
    title: '大小球专家',
    color: '#27AE60',
    goodAt: ['德甲', '荷甲'],
    history: '11211211121121',
    fans: 890,
    sales: 610,
    profile: p('只做大小球，主攻进球多的联赛。'),
  },
  {
    name: '新人阿杰',
    title: '新晋专家',
    color: '#3498DB',
    goodAt: ['英超'],
    // no settled tip yet: no hit record
    history: '',
    fans: 25,
    sales: 0,
    profile: p('刚刚入驻，第一份方案即将发布，敬请关注。'),
  },
  {
    name: '欧冠之夜',
    title: '欧战分析师',
    color: '#9B59B6',
    goodAt: ['欧冠', '欧联杯', '欧协联'],
    history: '1211111211',
    fans: 1750,
    sales: 1100,
    profile: p('欧战<strong>淘汰赛</strong>专项研究，重视两回合总比分。'),
  },
  {
    name: '稳胆小王',
    title: '',
    color: '#E67E22',
    goodAt: ['西甲', '英超'],
    history: '1111121',
    fans: 640,
    sales: 450,
    profile: p('只推稳胆，一天最多一场。'),
  },
];

/**
 * Must be at least as long as the expert list. The twelve shared ids cover the first twelve
 * entries, and 113 and 114 belong to the last two, which tips of the match seed refer to as well.
 */
export const ALL_EXPERT_IDS: number[] = [...EXPERT_IDS, 113, 114];

/**
 * The single source of the avatar path: the expert's row and the stored picture both take it from
 * here, so they can't drift apart.
 */
export const expertAvatar = (id: number) => `/app-media/expert/${id}.svg`;

function avatarSvg(name: string, color: string): string {
  // Spreading the string splits it by code point, so a first character outside the basic plane
  // stays whole where `name[0]` would give half of it. An empty name falls back to a question
  // mark.
  const initial = [...name][0] ?? '?';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<circle cx="80" cy="80" r="80" fill="${color}"/>` +
    `<circle cx="80" cy="80" r="68" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="4"/>` +
    `<text x="80" y="98" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">${initial}</text></svg>`
  );
}

export function seedExperts(db: DB): void {
  const now = Date.now();
  const insert = db.prepare(
    `INSERT INTO experts (id, name, avatar, user_title, profile, good_at, history, fans, base_sales, add_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  EXPERTS.forEach((e, i) => {
    // The `!` only silences the compiler: an expert added without a further id would get undefined
    // here, and a picture path ending in `undefined.svg`.
    const id = ALL_EXPERT_IDS[i]!;
    // The leagues go in as JSON text, since the column holds a single value. Dates run from 400
    // days ago for the first expert to 387 for the fourteenth, one day apart, so list order is
    // also order of joining.
    insert.run(id, e.name, expertAvatar(id), e.title, e.profile, JSON.stringify(e.goodAt), e.history, e.fans, e.sales, now - (400 - i) * 86400000);
    putMedia(db, expertAvatar(id), 'image/svg+xml', avatarSvg(e.name, e.color));
  });
}
