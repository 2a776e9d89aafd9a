/*
 * Pins the bundled card table and the lookup over it. The table tests read the shared instance's
 * parallel arrays, where entry i of one belongs to entry i of the other, and check counts,
 * grouping and chosen rows. The lookup tests send card numbers through match, first on the shared
 * instance and then on small tables passed to the constructor, which isolate the order of the
 * prefix steps.
 */
import { describe, expect, it } from 'vitest';
import bank, { Bank } from './bank';

/**
 * Zeros on the right are enough, because match looks at the length and the first six or eight
 * characters, with no check digit involved.
 */
const pad = (prefix: string, length: number) => prefix.padEnd(length, '0');
/**
 * A bad length and an unknown prefix give this same answer, so a case expecting it cannot tell
 * which check refused.
 */
const no = { code: 0, msg: '不支持的银行卡类型' };

describe('Bank table', () => {
  it('holds 1394 rows of 222 banks, 6 of them eight-digit, 12 BINs twice', () => {
    expect(bank.bankBin).toHaveLength(1394);
    expect(bank.bankName).toHaveLength(1394);
    // 1388 + 6 = 1394, so no other length exists; match slices six and eight characters, and a row
    // of another length could never answer.
    const lengths = bank.bankBin.map((b) => b.length);
    expect(lengths.filter((l) => l === 6)).toHaveLength(1388);
    expect(lengths.filter((l) => l === 8)).toHaveLength(6);
    expect(bank.bankBin.every((b) => /^\d+$/.test(b))).toBe(true);

    const banks = bank.bankName.map((n) => n.split('·')[0]!);
    expect(new Set(banks).size).toBe(222);
    // Grouped: a bank's rows are contiguous.
    const starts = banks.filter((b, i) => b !== banks[i - 1]);
    // A bank split into two runs would add a second start and push this above the 222 distinct
    // names.
    expect(starts).toHaveLength(222);
    const sizes = new Map<string, number>();
    for (const b of banks) sizes.set(b, (sizes.get(b) ?? 0) + 1);
    expect(Math.max(...sizes.values())).toBe(268);
    expect(sizes.get('工商银行')).toBe(268);

    const seen = new Map<string, number>();
    for (const b of bank.bankBin) seen.set(b, (seen.get(b) ?? 0) + 1);
    expect([...seen.values()].filter((n) => n === 2)).toHaveLength(12);
    expect(Math.max(...seen.values())).toBe(2);
    // No eight-digit row hides behind a six-digit one.
    for (const b of bank.bankBin.filter((x) => x.length === 8)) expect(seen.has(b.slice(0, 6))).toBe(false);
  });

  it('keeps the telling rows where they belong', () => {
    const row = (i: number) => [bank.bankBin.at(i), bank.bankName.at(i)];
    expect(row(0)).toEqual(['621098', '邮储银行·绿卡通']);
    expect(row(1)).toEqual(['622150', '邮储银行·绿卡银联标准卡']);
    expect(row(-1)).toEqual(['628351', '玉溪市商业银行·红塔卡']);
    // Collects every row of a BIN in table order, whereas match answers with the first one alone.
    const rows = (bin: string) => bank.bankBin.flatMap((b, i) => (b === bin ? [bank.bankName[i]] : []));
    for (const bin of ['62451804', '62451810', '62451811', '62458071']) expect(rows(bin)).toEqual(['工商银行·牡丹贷记卡']);
    expect(rows('66405512')).toEqual(['交通银行·太平洋互连卡']);
    expect(rows('66601428')).toEqual(['交通银行·太平洋万事顺卡']);
    expect(rows('622303')).toEqual(['工商银行·牡丹灵通卡', '南京银行·梅花贷记卡(银联卡)']);
  });
});

describe('Bank.match', () => {
  it.each([
    ['16 digits, first row', pad('621098', 16), { code: 1, msg: '邮储银行·绿卡通' }],
    ['19 digits through the eight-digit step', pad('62451804', 19), { code: 1, msg: '工商银行·牡丹贷记卡' }],
    ['eight-digit row of another bank', pad('66601428', 17), { code: 1, msg: '交通银行·太平洋万事顺卡' }],
    ['a duplicated BIN answers with its first row', pad('622303', 19), { code: 1, msg: '工商银行·牡丹灵通卡' }],
    ['the last row', pad('628351', 18), { code: 1, msg: '玉溪市商业银行·红塔卡' }],
    ['15 characters', pad('621098', 15), no],
    ['20 characters', pad('621098', 20), no],
    ['empty', '', no],
    ['an unknown prefix', pad('999999', 16), no],
    ['six digits of an eight-digit row only', pad('624518', 16), no],
    ['letters', 'abcdefghijklmnop', no],
  ])('%s', (_name, cardNum, expected) => {
    expect(bank.match(cardNum)).toEqual(expected);
  });

  // The eight-digit row stands first in the table and fits completely, yet the six-character slice
  // 123456 is looked up earlier and wins.
  it('tries six characters before eight', () => {
    const b = new Bank([['测试银行', [['12345678', '八位卡'], ['123456', '六位卡']]]]);
    expect(b.match('1234567800000000').msg).toBe('测试银行·六位卡');
  });

  // The last number misses twice: neither 123456 nor 12345600 is a key, and a row is not found by
  // part of its BIN.
  it('compares the prefix as text, digits or not', () => {
    const b = new Bank([['测试银行', [['ab12cd', '字母卡'], ['12345678', '八位卡']]]]);
    expect(b.match('ab12cd0000000000')).toEqual({ code: 1, msg: '测试银行·字母卡' });
    expect(b.match('1234567800000000')).toEqual({ code: 1, msg: '测试银行·八位卡' });
    expect(b.match('1234560000000000')).toEqual(no);
  });
});
