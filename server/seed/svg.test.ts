// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fitLabel, pictureSvg } from './svg';

const LONG = '英超第18轮前瞻：曼城主场迎战阿森纳，争冠直接对话';

describe('picture labels', () => {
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

  it('draws a long banner title whole, smaller if two lines at the usual size do not hold it', () => {
    const at = (w: number) => pictureSvg({ w, h: 420, hue: 5, label: LONG, motif: 'pitch', lines: 2 });
    const texts = (svg: string) => [...svg.matchAll(/<tspan[^>]*>([^<]*)<\/tspan>/g)].map((m) => m[1]).join('');
    expect(texts(at(750))).toBe(LONG);
    expect(at(750)).toContain('font-size="47"');
    expect(texts(at(560))).toBe(LONG);
    expect(Number(at(560).match(/font-size="(\d+)"/)![1])).toBeLessThan(47);
  });
});
