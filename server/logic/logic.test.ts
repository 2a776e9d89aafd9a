// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hitRecord, parseHistory } from './hitRecord';
import { rowOutcome, settle, type GuessInfo } from './outcome';
import { canRead, decidePurchase, PURCHASE_CODES } from './purchase';

describe('hit record', () => {
  // Characters other than 1 and 2 vanish before counting, so in "2x1 1" the two hits become
  // neighbours and the run is 2. "1121112" has runs of 2 and 3, hence 5 hits of 7 and a longest
  // run of 3.
  it.each([
    ['', undefined, 0],
    ['2', { total: 1, win: 0 }, 0],
    ['1121112', { total: 7, win: 5 }, 3],
    // only the latest ten count, the longest run over everything
    ['111111111112222222222', { total: 10, win: 0 }, 11],
    ['2x1 1', { total: 3, win: 2 }, 2],
  ])('history %j', (history, guessMax, continueWin) => {
    // An empty history must give no `guessMax` at all, not a record of 0 out of 0.
    expect(hitRecord(parseHistory(history))).toEqual(guessMax ? { guessMax, continueWin } : { continueWin });
  });
});

describe('settlement', () => {
  // Without `t2` the second row's key is left out, so that row counts as handicap 0 with no picks.
  const card = (t1: object, t2?: object): GuessInfo => ({ t1ScoreInfo: t1, ...(t2 ? { t2ScoreInfo: t2 } : {}) });
  // Handicaps may be text: "+1" on a 0:0 result makes it 1 against 0, so row two's real outcome is
  // "lose" and its "win" pick settles the tip as 2. In the 3:1 case row two still shifts the away
  // side to 2, but having no picks it isn't judged.
  it.each([
    // result, card, outcome of rows, settled
    ['2:1', card({ score: -1, tie: true }, { score: 0, tie: true }), { t1: 'tie', t2: 'tie' }, 1],
    ['0:0', card({ score: 1, win: true }, { score: 0, lose: true }), { t1: 'win', t2: 'lose' }, 1],
    ['0:0', card({ score: '+1', win: true }, { score: '0', win: true }), { t1: 'win', t2: 'lose' }, 2],
    ['1:3', card({ score: 0, win: true, tie: true }), { t1: 'lose', t2: 'win' }, 2],
    ['3:1', card({ score: 0, win: true }, { score: 1 }), { t1: 'win', t2: 'lose' }, 1],
    ['', card({ score: 0, win: true }), null, 0],
    ['2-1', card({ score: 0, win: true }), null, 0],
    ['1:0', card({ score: 0 }), { t1: 'win', t2: 'lose' }, 0],
  ] as const)('%s with %j', (result, info, outcome, isGuess) => {
    expect(rowOutcome(result, info)).toEqual(outcome);
    expect(settle(result, info)).toBe(isGuess);
  });
});

describe('purchase rules', () => {
  // Unchanged, these facts lead to a charge of 38; each case overrides only what it tests.
  const base = { price: 38, saleEndsAt: 2000, now: 1000, money: 38, golds: 100, alreadyBought: false };
  // Ownership is decided before anything else, which is why an empty balance and a time past the
  // sale's end still give "owned".
  it.each([
    ['charges the price', {}, { kind: 'charge', amount: 38 }],
    ['a balance equal to the price is enough', { golds: 38 }, { kind: 'charge', amount: 38 }],
    ['never charges twice', { alreadyBought: true, golds: 0, now: 5000 }, { kind: 'owned' }],
    ['a free tip costs nothing', { price: 0, money: 0, golds: 0 }, { kind: 'charge', amount: 0 }],
  ])('%s', (_name, over, decision) => {
    expect(decidePurchase({ ...base, ...over })).toEqual(decision);
  });
  // Each case spoils one field, so exactly one check can refuse. The sale's end is exclusive: at
  // 2000 it is already closed.
  it.each([
    ['too few red beans', { golds: 37 }, PURCHASE_CODES.tooFewBeans],
    ['a confirmed amount that is not the price', { money: 1 }, PURCHASE_CODES.priceChanged],
    ['after kick-off', { now: 2000 }, PURCHASE_CODES.saleClosed],
  ])('refuses %s', (_name, over, code) => {
    const d = decidePurchase({ ...base, ...over });
    expect(d).toMatchObject({ kind: 'refuse', code });
    // Testing `kind` first narrows the union, since only a refusal has `msg`.
    expect(d.kind === 'refuse' && d.msg).toBeTruthy();
  });
  it('content is for buyers and free tips', () => {
    expect([canRead(10, false), canRead(10, true), canRead(0, false)]).toEqual([false, true, true]);
  });
});

