/** Sample articles with their pictures and adverts, the home banners and the stock list. */
import type { DB } from '../db';
import { MEDIA_PREFIX, putMedia } from '../media';
import { BANNER_ARTICLE_ID } from './ids';
import { pictureSvg, stripSvg, type Motif } from './svg';

/**
 * Fills the tables behind the home and article screens and stores the pictures and the page those
 * rows point to. An article's position in the list decides nearly everything about it: its id,
 * colours, motif, editor, age and the figures in its generated text. The results are therefore the
 * same on each run apart from the dates, and inserting an article in the middle renumbers those
 * after it. Adverts and the first banner refer to articles by these numbers, so new articles are
 * best appended.
 */
const SVG = 'image/svg+xml';
const HOUR = 3600 * 1000;

/** The sample "external" page is served here; answers make it absolute with the request's origin. */
export const SAMPLE_PAGE_PATH = `${MEDIA_PREFIX}page/activity.html`;

/**
 * `home`, `away` and `league` feed both the generated text and the picture labels. With a `body`
 * of its own an article can leave the teams empty, as the reprint does.
 */
interface ArticleSeed {
  title: string;
  home: string;
  away: string;
  league: string;
  source: string;
  /** A body of its own instead of the usual preview. */
  body?: string;
}

/**
 * A reprint pasted from another site's editor, leftovers included (a script, an event handler, a
 * `javascript:` link): the client must show its text and run none of it.
 */
const PASTED_BODY = [
  '<h2>观赛礼仪小贴士</h2>',
  '<p>到现场看球，请提前一小时入场，服从安检与工作人员引导。</p>',
  '<script>window.__pasted = "script ran"</script>',
  '<p><img src="/app-media/missing.png" onerror="window.__pasted = \'handler ran\'" alt="现场图"></p>',
  '<p>更多信息见<a href="javascript:window.__pasted = \'link ran\'">原文链接</a>。</p>',
  '<p>文明观赛，从我做起。</p>',
].join('');

// source '' falls back to the editor's name in the client
const ARTICLES: ArticleSeed[] = [
  { title: '英超第18轮前瞻：曼城主场迎战阿森纳，争冠直接对话', home: '曼城', away: '阿森纳', league: '英超', source: '体坛周报' },
  { title: '西甲国家德比：皇马伤兵满营，巴萨能否趁虚而入', home: '皇家马德里', away: '巴塞罗那', league: '西甲', source: '足球报' },
  { title: '意甲榜首大战：国际米兰与尤文图斯的防守较量', home: '国际米兰', away: '尤文图斯', league: '意甲', source: '' },
  { title: '德甲焦点：拜仁客场挑战勒沃库森，卫冕冠军遇考验', home: '勒沃库森', away: '拜仁慕尼黑', league: '德甲', source: '新华体育' },
  { title: '中超收官战：上海海港主场锁定冠军的三个关键', home: '上海海港', away: '山东泰山', league: '中超', source: 'Varnel编辑部' },
  { title: '欧冠小组赛第五轮：巴黎圣日耳曼生死战全面分析', home: '巴黎圣日耳曼', away: '多特蒙德', league: '欧冠', source: '体坛周报' },
  { title: '法甲观察：马赛新帅带来的战术变化', home: '马赛', away: '里昂', league: '法甲', source: '' },
  { title: '英超数据盘点：本赛季射手榜前十的进球方式', home: '利物浦', away: '切尔西', league: '英超', source: '足球报' },
  { title: '西甲黑马赫罗纳：小预算球队的逆袭之路', home: '赫罗纳', away: '马德里竞技', league: '西甲', source: 'Varnel编辑部' },
  { title: '亚冠淘汰赛抽签出炉，中超球队形势解读', home: '川崎前锋', away: '上海申花', league: '亚冠', source: '新华体育' },
  { title: '意甲AC米兰：年轻中场的成长与隐忧', home: 'AC米兰', away: '那不勒斯', league: '意甲', source: '' },
  { title: '德甲多特蒙德主场魔咒：威斯特法伦球场的数据真相', home: '多特蒙德', away: '莱比锡', league: '德甲', source: '体坛周报' },
  { title: '英超保级大战：三支升班马的积分形势', home: '伯恩利', away: '谢菲尔德联', league: '英超', source: '足球报' },
  { title: '欧联杯：罗马与勒沃库森的半决赛回顾', home: '罗马', away: '勒沃库森', league: '欧联', source: 'Varnel编辑部' },
  { title: '中超转会窗：各队引援情况一览', home: '北京国安', away: '成都蓉城', league: '中超', source: '新华体育' },
  { title: '西甲皇家社会：中场控制力为何领跑联赛', home: '皇家社会', away: '毕尔巴鄂竞技', league: '西甲', source: '' },
  { title: '英超曼联换帅之后：前五场比赛的变化', home: '曼联', away: '热刺', league: '英超', source: '体坛周报' },
  { title: '意甲亚特兰大：高位逼抢体系深度解析', home: '亚特兰大', away: '拉齐奥', league: '意甲', source: '足球报' },
  { title: '德甲斯图加特：重回前四的秘密武器', home: '斯图加特', away: '法兰克福', league: '德甲', source: 'Varnel编辑部' },
  { title: '欧冠十六强前瞻：皇马对阵莱比锡的胜负手', home: '莱比锡', away: '皇家马德里', league: '欧冠', source: '新华体育' },
  { title: '法甲摩纳哥：青训工厂再出新星', home: '摩纳哥', away: '里尔', league: '法甲', source: '' },
  { title: '英超纽卡斯尔：伤病潮中的坚守', home: '纽卡斯尔', away: '阿斯顿维拉', league: '英超', source: '体坛周报' },
  { title: '中超山东泰山：亚冠双线作战的考验', home: '山东泰山', away: '浙江队', league: '中超', source: '足球报' },
  { title: '西甲塞维利亚：欧战之王的联赛困境', home: '塞维利亚', away: '比利亚雷亚尔', league: '西甲', source: 'Varnel编辑部' },
  { title: '意甲那不勒斯：卫冕冠军的下滑原因', home: '那不勒斯', away: '佛罗伦萨', league: '意甲', source: '新华体育' },
  { title: '德甲门兴格拉德巴赫：防守漏洞如何修补', home: '门兴格拉德巴赫', away: '沃尔夫斯堡', league: '德甲', source: '' },
  { title: '欧洲杯预选赛：小组出线形势全解析', home: '德国', away: '法国', league: '欧洲杯', source: '体坛周报' },
  { title: '世预赛亚洲区：国足客场之战的关键球员', home: '韩国', away: '中国', league: '世预赛', source: '足球报' },
  { title: '英超布莱顿：数据驱动的球探体系', home: '布莱顿', away: '西汉姆联', league: '英超', source: 'Varnel编辑部' },
  { title: '西甲贝蒂斯：老将的最后一舞', home: '皇家贝蒂斯', away: '瓦伦西亚', league: '西甲', source: '新华体育' },
  { title: '意甲都灵：德比战前的更衣室故事', home: '都灵', away: '尤文图斯', league: '意甲', source: '' },
  { title: '足坛周末综述：五大联赛冷门盘点', home: '阿森纳', away: '布伦特福德', league: '综合', source: '体坛周报' },
  { title: '中超新赛季展望：外援政策调整的影响', home: '天津津门虎', away: '长春亚泰', league: '中超', source: '足球报' },
  { title: '转载：球迷现场观赛礼仪小贴士', home: '', away: '', league: '观赛', source: '网络转载', body: PASTED_BODY },
];
/**
 * Ids are list positions plus one, so the reprint at index 33 gets 34. If no entry carried that
 * body, `findIndex` would give -1 and this would be 0, an id no article has.
 */
export const PASTED_ARTICLE_ID = ARTICLES.findIndex((a) => a.body === PASTED_BODY) + 1;

/**
 * Both lists have four entries and are indexed by the same remainder, so an editor goes with one
 * motif throughout: the sixth article (i = 5) takes entry 1 of each.
 */
const EDITORS = ['Varnel小编', '阿凯', '球评人老周', '数据君'];
const MOTIFS: Motif[] = ['pitch', 'ball', 'chart', 'trophy'];

/**
 * Alternates two table shapes so that the client meets both: a seven-column standings table for
 * even positions and a three-column comparison for odd ones. All figures derive from `i`, which
 * keeps them stable between databases.
 */
function table(a: ArticleSeed, i: number): string {
  if (i % 2 === 0) {
    const rows = [a.home, a.away, '其他球队甲', '其他球队乙']
      .map((team, k) => {
        const played = 17;
        // Wins fall by two per rank, which keeps the points in descending order. For i = 0 the
        // leader has 12 wins, 3 draws, 2 losses and 39 points, and the fourth team 6, 4, 7 and 22.
        const won = 12 - k * 2 + (i % 3);
        const drawn = 3 + (k % 2);
        // Derived from the other two so that the row adds up to the matches played. The tightest
        // case is the leader with i % 3 = 2: 14 wins and 3 draws leave exactly 0, so raising the
        // base of 12 would make losses negative.
        const lost = played - won - drawn;
        return `<tr><td>${k + 1}</td><td>${team}</td><td>${played}</td><td>${won}</td><td>${drawn}</td><td>${lost}</td><td>${won * 3 + drawn}</td></tr>`;
      })
      .join('');
    return `<table border="1" cellpadding="4"><caption>${a.league}积分榜（节选）</caption><thead><tr><th>排名</th><th>球队</th><th>场次</th><th>胜</th><th>平</th><th>负</th><th>积分</th></tr></thead><tbody>${rows}</tbody></table>`;
  }
  // Takes the label first but prints it in the middle column, between the home and away figures.
  // The possession pair moves by the same remainder in opposite directions and so sums to 100: i =
  // 1 gives 54 and 46.
  const stat = (label: string, x: number, y: number) => `<tr><td>${x}</td><td>${label}</td><td>${y}</td></tr>`;
  return `<table border="1" cellpadding="4"><caption>近五场数据对比</caption><thead><tr><th>${a.home}</th><th>项目</th><th>${a.away}</th></tr></thead><tbody>${[
    stat('进球', 8 + (i % 4), 6 + (i % 3)),
    stat('失球', 3 + (i % 2), 5 - (i % 3)),
    stat('控球率', 55 - (i % 7), 45 + (i % 7)),
    stat('射正', 24 - (i % 5), 19 + (i % 4)),
  ].join('')}</tbody></table>`;
}

/**
 * Takes both the zero-based `i` for the figures and the one-based `id` for the picture paths.
 * Those paths must stay the same as the two that `seedContent` stores, or the article shows broken
 * images. Wins and draws against the opponent reach at most 6 + 3, which fits the ten meetings
 * named in the text.
 */
function body(a: ArticleSeed, i: number, id: number): string {
  return [
    `<h2>赛前形势</h2>`,
    `<p>${a.league}本轮最受关注的比赛中，${a.home}将迎战${a.away}。两队近况都不错，这场比赛的结果很可能影响赛季后半程的走势。</p>`,
    `<p><img src="${MEDIA_PREFIX}article/${id}-wide.svg" alt="${a.home}对阵${a.away}"></p>`,
    `<h3>${a.home}：稳中求胜</h3>`,
    `<p>${a.home}近五场比赛保持不败，主教练在赛前发布会上表示：<strong>“我们会尊重对手，但目标只有胜利。”</strong>球队的边路进攻是最大的威胁，两名边锋本赛季合计贡献了${10 + (i % 7)}个进球。</p>`,
    `<h3>${a.away}：伤病困扰</h3>`,
    `<p>${a.away}的主力中卫因伤缺阵，替补球员的表现将成为关键。球队在客场的表现一向稳定，反击速度不容小觑。</p>`,
    `<blockquote>数据显示，两队过去十次交锋，${a.home}取得${4 + (i % 3)}胜${3 - (i % 2)}平，略占上风。</blockquote>`,
    table(a, i),
    `<h3>看点</h3>`,
    `<ul><li>${a.home}的边路突破与${a.away}的防守反击；</li><li>双方中场的控制权争夺；</li><li>定位球的得失可能决定胜负。</li></ul>`,
    `<p><img src="${MEDIA_PREFIX}article/${id}.svg" alt=""></p>`,
    `<p>本文内容仅供参考，比赛结果以官方公布为准。</p>`,
  ].join('');
}

/**
 * Carries its styles inline and loads nothing else, so storing this one string is enough to serve
 * the page.
 */
const SAMPLE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Varnel足球嘉年华</title>
<style>body{margin:0;font-family:sans-serif;background:#fff7f5;color:#333}h1{background:#E6200F;color:#fff;margin:0;padding:24px 16px;font-size:22px}section{padding:16px;line-height:1.7}li{margin:6px 0}</style></head>
<body><h1>Varnel足球嘉年华</h1><section><p>活动期间，每日登录即可领取积分，邀请好友注册还能获得额外奖励。</p><ul><li>活动时间：即日起至赛季结束</li><li>每日登录：+10积分</li><li>邀请好友：每位+50积分</li></ul><p>活动最终解释权归Varnel社群信息所有。</p></section></body></html>`;

export function seedContent(db: DB): void {
  const now = Date.now();
  const addArticle = db.prepare('INSERT INTO articles (id, title, image, add_name, editor_name, content, add_date) VALUES (?, ?, ?, ?, ?, ?, ?)');
  ARTICLES.forEach((a, i) => {
    const id = i + 1;
    // The step of 47 keeps neighbours in the list far apart in colour and repeats no hue within
    // the 34 articles: i = 7 gives 329 and i = 8 wraps to 16. Both pictures of an article share
    // the hue.
    const hue = (i * 47) % 360;
    const motif = MOTIFS[i % MOTIFS.length]!;
    putMedia(db, `${MEDIA_PREFIX}article/${id}.svg`, SVG, pictureSvg({ w: 240, h: 160, hue, label: a.league, motif }));
    putMedia(db, `${MEDIA_PREFIX}article/${id}-wide.svg`, SVG, pictureSvg({ w: 960, h: 540, hue, label: `${a.home} vs ${a.away}`, motif: 'pitch' }));
    // newest first: a few hours to about forty days old
    const addDate = now - (i * 30 + 3) * HOUR - (i % 5) * 11 * 60 * 1000;
    // `??` picks the generated text only when `body` is absent; an empty string would be stored as
    // it is. The row uses the small picture as its image, while the wide one is reached only from
    // the generated text.
    addArticle.run(id, a.title, `${MEDIA_PREFIX}article/${id}.svg`, a.source, EDITORS[i % EDITORS.length]!, a.body ?? body(a, i, id), addDate);
  });

  putMedia(db, SAMPLE_PAGE_PATH, 'text/html; charset=utf-8', SAMPLE_PAGE);

  const addAdvert = db.prepare('INSERT INTO adverts (article_id, operate, url, title, image, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // Each entry is article id, `operate`, target and title. Here `operate` 1 goes with a page path
  // and 2 with an in-app code, the reverse of the banners below, so entries can't be copied from
  // one list to the other unchanged.
  const adverts: [number, number, string, string][] = [
    [1, 1, SAMPLE_PAGE_PATH, 'Varnel足球嘉年华'],
    [1, 2, 'tj,5001', '专家推荐'],
    [2, 1, SAMPLE_PAGE_PATH, '邀请好友领积分'],
    [5, 1, SAMPLE_PAGE_PATH, '中超收官特别活动'],
    [8, 1, SAMPLE_PAGE_PATH, 'Varnel足球嘉年华'],
  ];
  // `k` runs over the whole list, not per article: article 1 gets sort values 0 and 1, and article
  // 2 gets 2. The image names use k + 1, so reordering entries also changes which file each one
  // has.
  adverts.forEach(([articleId, operate, url, title], k) => {
    const image = `${MEDIA_PREFIX}advert/${k + 1}.svg`;
    putMedia(db, image, SVG, stripSvg({ w: 690, h: 100, hue: (k * 71 + 10) % 360, label: title }));
    addAdvert.run(articleId, operate, url, title, image, k);
  });

  const addBanner = db.prepare('INSERT INTO banners (operate, url, title, image, sort) VALUES (?, ?, ?, ?, ?)');
  // In this list `operate` 1 goes with the in-app codes and 2 with the page path. The first title
  // is read from the article itself, by id minus one, so that banner and article can't disagree;
  // an id beyond the list would throw here.
  const banners: [number, string, string, Motif][] = [
    [1, `wz,${BANNER_ARTICLE_ID}`, ARTICLES[BANNER_ARTICLE_ID - 1]!.title, 'pitch'],
    [2, SAMPLE_PAGE_PATH, 'Varnel足球嘉年华', 'trophy'],
    [1, 'tj,5001', '今日专家推荐', 'chart'],
  ];
  // The hue step of 120 spreads three banners evenly around the colour wheel, at 5, 125 and 245; a
  // fourth would come back to 5.
  banners.forEach(([operate, url, title, motif], k) => {
    const image = `${MEDIA_PREFIX}banner/${k + 1}.svg`;
    // The carousel's dots sit in the bottom strip: the title stands above it.
    putMedia(db, image, SVG, pictureSvg({ w: 750, h: 420, hue: (k * 120 + 5) % 360, label: title, motif, lines: 2, clearBottom: 56 }));
    addBanner.run(operate, url, title, image, k);
  });

  const addStock = db.prepare('INSERT INTO stocks (title, price, ups_and_downs, quote, turnover, status, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const stocks: [string, string, string, string, string, number][] = [
    ['上证指数', '3245.12', '+12.35', '+0.38%', '3512亿', 1],
    ['深证成指', '10512.66', '-45.20', '-0.43%', '4120亿', 0],
    ['创业板指', '2088.41', '+8.02', '+0.39%', '1530亿', 1],
    ['沪深300', '3801.57', '-3.11', '-0.08%', '2211亿', 0],
    ['体育指数', '1356.20', '+21.66', '+1.62%', '86亿', 1],
  ];
  // Spreads the six values in column order and appends the position as `sort`, so a tuple's order
  // must follow the statement. The figures are stored as ready-made text with their signs, and the
  // last value is 1 for the rising rows and 0 for the falling ones.
  stocks.forEach((s, k) => addStock.run(...s, k));
}
