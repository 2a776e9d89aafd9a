/**
 * The posts feed's built-in content: sample posts, match previews, pictures and videos. Every
 * picture and clip ships in the package (image/dynamic/); nothing comes from a server or host.
 */
import cover1 from '../../image/dynamic/cover-1.svg';
import cover2 from '../../image/dynamic/cover-2.svg';
import cover3 from '../../image/dynamic/cover-3.svg';
import cover4 from '../../image/dynamic/cover-4.svg';
import hot1 from '../../image/dynamic/hot-1.svg';
import hot2 from '../../image/dynamic/hot-2.svg';
import hot3 from '../../image/dynamic/hot-3.svg';
import hot4 from '../../image/dynamic/hot-4.svg';
import hot5 from '../../image/dynamic/hot-5.svg';
import hot6 from '../../image/dynamic/hot-6.svg';
import lineup1 from '../../image/dynamic/lineup-1.svg';
import lineup2 from '../../image/dynamic/lineup-2.svg';

/**
 * Shared by the hot list, with one picture per post, and the picture posts, with two.
 */
export interface Post {
  name: string;
  picList: string[];
  /** Read count; the hot list doesn't show it. */
  read: number;
}

export interface PostDetail {
  title: string;
  /** Markup of our own, shown as rich text. */
  content: string;
}

export interface Video {
  title: string;
  /** The clip, addressed from a page of an area folder. */
  url: string;
  /**
   * The cover picture for the clip.
   */
  img: string;
}

/**
 * The position ties the data together: headline i, the i-th hot picture and PREVIEWS[i] belong to
 * one post. Adding, removing or moving one means doing the same in all three.
 */
const HEADLINES = [
  '前瞻：城南联队主场迎战河西竞技，争四关键战一触即发',
  '前瞻：北港海员客场挑战山城火炬，防守反击能否奏效',
  '杯赛半决赛前瞻：东湖星辰对阵西岭猎鹰，冠军奖杯近在眼前',
  '前瞻：10号回归！滨江体育锋线火力全开迎战南郊铁军',
  '前瞻：上轮2比1逆转后，金港联士气正盛再战青石城',
  '前瞻：门前效率之争，云湾队与海岳队谁能先破门',
];

/**
 * Built from the pictures, so a seventh picture without a headline would get an undefined name,
 * which the ! hides from the type check.
 */
export const HOT_POSTS: Post[] = [hot1, hot2, hot3, hot4, hot5, hot6].map((pic, i) => ({ name: HEADLINES[i]!, picList: [pic], read: 488 }));

/**
 * Builds an HTML table from a heading row and body rows. Cells go in unescaped, so a literal < or
 * & in them must already be written as an entity. Rows should have as many cells as head, since
 * nothing pads them.
 */
const table = (head: string[], rows: (string | number)[][]) =>
  `<table><thead><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>${rows
    .map((r) => `<tr>${r.map((v) => `<td>${v}</td>`).join('')}</tr>`)
    .join('')}</tbody></table>`;

/**
 * h and a are the last five results of the home and away side, one character per match: 胜 a win, 平
 * a draw, 负 a loss. The goals are fixed at 8:4 and 6:6 for every pairing, so they don't follow
 * from the results passed in.
 */
const recentForm = (home: string, away: string, h: string, a: string) =>
  table(['球队', '近5场', '进球', '失球'], [
    [home, h, 8, 4],
    [away, a, 6, 6],
  ]);

/**
 * One article body per headline, in the same order; each opens with the picture its post has in
 * the hot list. The templates are filled once when the module loads, so the table helpers must be
 * defined above. The two line-up pictures alternate from one article to the next.
 */
const PREVIEWS: string[] = [
  `<p>本轮焦点战，城南联队坐镇主场迎战河西竞技。两队积分只差2分，胜者将暂时占据第四名。</p>
<img src="${hot1}" alt="城南体育场">
<h3>近期状态</h3>
${recentForm('城南联队', '河西竞技', '胜胜平负胜', '平胜负胜平')}
<p>城南联队本赛季主场保持不败，边路传中是其主要进攻手段；河西竞技客场失球偏多，后防线的注意力值得关注。</p>
<img src="${lineup1}" alt="预计首发阵型">
<h3>历史交锋</h3>
${table(['日期', '主队', '比分', '客队'], [
  ['2025-04-12', '河西竞技', '1:1', '城南联队'],
  ['2024-10-05', '城南联队', '2:0', '河西竞技'],
  ['2024-03-30', '河西竞技', '0:1', '城南联队'],
])}
<p>综合来看，主队在主场氛围与交锋记录上更占优势。</p>`,
  `<p>北港海员作客山城火炬主场。北港本赛季以稳固防守著称，场均失球不足1个；山城火炬则是联赛进球最多的球队之一。</p>
<img src="${hot2}" alt="比赛用球">
<h3>近期状态</h3>
${recentForm('山城火炬', '北港海员', '胜胜胜负平', '平平胜平胜')}
<p>北港海员预计继续采用低位防守，伺机打反击；山城火炬需要提高阵地战的耐心。</p>
<img src="${lineup2}" alt="预计首发阵型">
<h3>关键数据</h3>
${table(['项目', '山城火炬', '北港海员'], [
  ['场均进球', 2.1, 1.2],
  ['场均失球', 1.3, 0.8],
  ['控球率', '56%', '44%'],
])}`,
  `<p>杯赛半决赛，东湖星辰与西岭猎鹰争夺决赛门票。单场淘汰，常规时间战平将进入加时与点球大战。</p>
<img src="${hot3}" alt="杯赛奖杯">
<h3>晋级之路</h3>
${table(['轮次', '东湖星辰', '西岭猎鹰'], [
  ['第三轮', '3:0', '2:1'],
  ['1/8决赛', '1:0', '1:1（点球4:2）'],
  ['1/4决赛', '2:2（点球5:4）', '3:1'],
])}
<p>东湖星辰连续两轮鏖战，体能是最大的隐忧；西岭猎鹰阵容完整，状态正佳。</p>
<img src="${lineup1}" alt="预计首发阵型">`,
  `<p>滨江体育的头号射手伤愈复出，身披10号的他本赛季已打进11球。球队主场迎战以硬朗著称的南郊铁军。</p>
<img src="${hot4}" alt="10号球衣">
<h3>射手榜</h3>
${table(['球员', '球队', '进球', '助攻'], [
  ['陈一帆', '滨江体育', 11, 4],
  ['刘子昂', '南郊铁军', 7, 2],
  ['王启明', '滨江体育', 5, 6],
])}
<p>南郊铁军场均犯规全联赛最多，定位球或将成为比赛的突破口。</p>
<img src="${lineup2}" alt="预计首发阵型">`,
  `<p>上一轮金港联落后一球的情况下连进两球，2比1逆转取胜。本轮球队作客青石城，力争三连胜。</p>
<img src="${hot5}" alt="上轮比分">
<h3>近期状态</h3>
${recentForm('青石城', '金港联', '负平负胜平', '胜胜平胜胜')}
<p>青石城近期战绩低迷，但主场仍有一定韧性；金港联的中场控制力是本场看点。</p>
<img src="${lineup1}" alt="预计首发阵型">`,
  `<p>云湾队与海岳队本赛季射门次数相近，但转化率差距明显。谁能把握住有限的机会，谁就能拿下比赛。</p>
<img src="${hot6}" alt="球门">
<h3>射门效率</h3>
${table(['项目', '云湾队', '海岳队'], [
  ['场均射门', 13.4, 12.9],
  ['射正率', '41%', '33%'],
  ['转化率', '14%', '9%'],
])}
<p>海岳队门将近三场贡献了12次扑救，状态火热，云湾队的锋线需要更多耐心。</p>
<img src="${lineup2}" alt="预计首发阵型">`,
];

/** One entry per hot post, in the same order, then ten empty ones. */
export const POST_DETAILS: PostDetail[] = [
  ...HEADLINES.map((title, i) => ({ title, content: PREVIEWS[i]! })),
  ...Array.from({ length: 10 }, () => ({ title: '', content: '' })),
];

/**
 * Plain strings, not imports like the pictures: they are resolved against the page that plays
 * them, so they fit only pages two folders below the root that holds image/.
 */
const CLIPS = ['../../image/dynamic/clip-1.mp4', '../../image/dynamic/clip-2.mp4'];
const COVERS = [cover1, cover2, cover3, cover4];
/**
 * The number of titles sets the number of videos; clips and covers are reused to fill it.
 */
const VIDEO_TITLES = [
  '中圈开球后的快速推进',
  '禁区前沿的一脚抽射',
  '角球战术：前点包抄',
  '战术板：三角传递练习',
  '边路突破后的低平球传中',
  '反击中的长传找前锋',
  '门将出击化解单刀',
  '任意球直接破门',
  '中场抢断发动进攻',
  '战术板：高位逼抢站位',
  '后场出球的耐心组织',
  '小角度射门入网',
  '角球战术：后点头球',
  '战术板：防守反击路线',
];

/**
 * Clips repeat every 2 videos and covers every 4. The sixth title (i = 5) gets 5 % 2 = 1, the
 * second clip, and 5 % 4 = 1, the second cover. Since 4 is a multiple of 2, a given cover always
 * comes with the same clip.
 */
export const VIDEOS: Video[] = VIDEO_TITLES.map((title, i) => ({ title, url: CLIPS[i % CLIPS.length]!, img: COVERS[i % COVERS.length]! }));

/**
 * The pictures are borrowed from the hot posts and video covers, so changing one of those files
 * changes these posts too, and each name should still describe its pictures. They have no entry in
 * POST_DETAILS, whose filled entries follow the hot posts alone.
 */
export const PIC_POSTS: Post[] = [
  { name: '夜场灯光下的主场看台', picList: [hot1, cover1], read: 488 },
  { name: '杯赛奖杯与冠军球衣', picList: [hot3, hot4], read: 488 },
  { name: '比赛用球与球门特写', picList: [hot2, hot6], read: 488 },
];
