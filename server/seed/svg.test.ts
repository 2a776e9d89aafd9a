// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fitLabel, pictureSvg, stripSvg } from './svg';

const LONG = '英超第18轮前瞻：曼城主场迎战阿森纳，争冠直接对话';

describe('picture labels', () => {
  // Widths are in ems, about 0.62 for a Latin letter or digit and 1 for a Chinese character. At
  // width 4, six letters take 3.72 and a seventh would make 4.34, so the long word breaks after
  // six. In the cut case the second line first fills to 8, and "战" is dropped to make room for
  // "…".
  it.each([
    ['a short label on one line', '英超', 14, 1, ['英超'], true],
    ['a title over two lines, the number kept whole', LONG, 14, 2, ['英超第18轮前瞻：曼城主场迎', '战阿森纳，争冠直接对话'], true],
    ['a closing mark takes the last character down', '一二三四，五', 4, 2, ['一二三', '四，五'], true],
    // "：" may not open the second line, so "瞻" goes down with it.
    ['too long for its lines: cut with "…"', LONG, 8, 2, ['英超第18轮前', '瞻：曼城主场迎…'], false],
    ['a word wider than the line is broken', 'Varnelabcdefgh', 4, 3, ['Varnel', 'abcdef', 'gh'], true],
  ] as const)('%s', (_name, label, width, lines, expected, whole) => {
    expect(fitLabel(label, width, lines)).toEqual({ lines: expected, whole });
  });

  // At 750 wide the margins leave 660, or 14.04 ems at size 47, and two lines hold the 24.24-em
  // title. At 560 they leave 492.8, about 10.5 ems a line, so the size steps down to 40.
  it('draws a long banner title whole, smaller if two lines at the usual size do not hold it', () => {
    const at = (w: number) => pictureSvg({ w, h: 420, hue: 5, label: LONG, motif: 'pitch', lines: 2 });
    const texts = (svg: string) => [...svg.matchAll(/<tspan[^>]*>([^<]*)<\/tspan>/g)].map((m) => m[1]).join('');
    expect(texts(at(750))).toBe(LONG);
    expect(at(750)).toContain('font-size="47"');
    expect(texts(at(560))).toBe(LONG);
    expect(Number(at(560).match(/font-size="(\d+)"/)![1])).toBeLessThan(47);
  });
});

describe('advert strips', () => {
  it.each([
    ['a short title at the full size', 'Varnel足球嘉年华', 42],
    ['a long title smaller, still large enough to read on a phone', '中超收官特别活动：邀请好友领积分再送红豆', 30],
  ])('%s', (_name, label, size) => {
    // The long title needs 20 ems but 536 holds only 17.9 at the smallest size, 30, so it passes
    // through the "…" branch below.
    const svg = stripSvg({ w: 690, h: 100, hue: 10, label });
    const drawn = Number(svg.match(/font-size="(\d+)"/)![1]);
    expect(drawn).toBeGreaterThanOrEqual(size);
    // the text stays on one line left of the ball
    expect(fitLabel(label, (690 - 90 - 64) / drawn, 1).whole || svg.includes('…')).toBe(true);
  });
});
