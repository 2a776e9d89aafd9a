/*
 * Pins the board count, the leftovers and the cut records to exact numbers for short lists of box
 * texts. `fetchBoardCount` resets the instance before it calculates, so a test can run several
 * calculations on one `CutBoard`. The rule for two empty remainders is reached by filling
 * `leaveBox` by hand and calling `cutBoard` directly.
 */
import { describe, expect, it } from 'vitest';
import shared, { CutBoard, type Size } from './cutBoard';

describe('CutBoard.fetchBoardCount', () => {
  // For '700x500' then '500x700', the second box meets the leftover [700, 720]: 700 % 500 wastes
  // 200 and 700 % 700 wastes 0, so it is laid on its long side and leaves just [220, 700] of that
  // piece.
  it.each<[string, string[], number, Size[]]>([
    ['no boxes', [], 1, [[1220, 2440]]],
    ['one box, upright because it wastes less width', ['500x700'], 1, [[700, 720], [1220, 1740]]],
    ['a long box that must stand, then the smaller leftover', ['1600x800', '400x400'], 1, [[20, 400], [420, 1200], [840, 1220]]],
    ['equal boxes keep their order; a tie in waste turns the box', ['700x500', '500x700'], 1, [[220, 700], [1220, 1740]]],
    ['boxes the size of the board', ['2440x1220', '2440x1220'], 2, [[0, 1220], [0, 1220]]],
    ['an oversized box is counted, not cut', ['1300x2500', '100x100'], 2, [[100, 1120], [1220, 2340], [1220, 2440]]],
  ])('%s', (_name, boxes, count, leftovers) => {
    const cb = new CutBoard();
    expect(cb.fetchBoardCount(boxes)).toBe(count);
    // Order counts here: leftovers are sorted before each box but not after the last cut, so the
    // final remainders stand where the cut piece stood.
    expect(cb.leaveBox).toEqual(leftovers);
  });

  it('records each cut with the piece as it was and both remainders', () => {
    const cb = new CutBoard();
    cb.fetchBoardCount(['400x400', '1600x800']);
    expect(cb.result).toEqual([
      { box: [800, 1600], board: [1220, 2440], leaveBox_1: [420, 1600], leaveBox_2: [840, 1220] },
      { box: [400, 400], board: [420, 1600], leaveBox_1: [20, 400], leaveBox_2: [420, 1200] },
    ]);
  });

  it('reads a box in either order, and a box that is no pair of numbers fits nowhere', () => {
    const cb = new CutBoard();
    cb.fetchBoardCount(['800x1600']);
    const upright = structuredClone(cb.leaveBox);
    cb.fetchBoardCount(['1600x800']);
    expect(cb.leaveBox).toEqual(upright);

    // The separator is a lower-case "x", so both texts give NaN parts. NaN fails the fit test even
    // on the fresh board, which leaves two whole boards and no cut.
    for (const bad of ['wood', '800X1600']) {
      expect(cb.fetchBoardCount([bad])).toBe(2);
      expect(cb.result).toEqual([]);
      expect(cb.leaveBox).toEqual([[1220, 2440], [1220, 2440]]);
    }
  });

  it('a zero-width strip takes no later box, and a given board is used for the new boards', () => {
    const cb = new CutBoard();
    // The first box leaves [0, 1220], and 10 <= 0 is false, so the second box opens a new board.
    expect(cb.fetchBoardCount(['1220x2440', '10x10'])).toBe(2);
    expect(cb.result[1]!.board).toEqual([1220, 2440]);

    expect(cb.fetchBoardCount(['1000x1000', '1000x1000'], [1000, 1000])).toBe(2);
    expect(cb.result.map((r) => r.board)).toEqual([[1000, 1000], [1000, 1000]]);
    // The board is taken as given: a long side first is not turned.
    expect(cb.fetchBoardCount(['500x2000'], [2000, 500])).toBe(2);
  });

  it('puts the second remainder in the piece\'s place when both are empty', () => {
    const cb = new CutBoard();
    cb.leaveBox = [[5, 5], [10, 20]];
    cb.cutBoard([10, 20], [10, 20], 1);
    expect(cb.leaveBox).toEqual([[5, 5], [0, 10]]);
    expect(cb.result[0]).toMatchObject({ leaveBox_1: [0, 20], leaveBox_2: [0, 10] });
  });

  it('fails on arguments that are not lists and leaves the last result as it was', () => {
    const cb = new CutBoard();
    cb.fetchBoardCount(['500x700']);
    const before = structuredClone(cb.result);
    expect(() => cb.fetchBoardCount('500x700' as unknown as string[])).toThrow('boxs must be array');
    // Both argument checks run before `reset`, which is why the earlier result survives the throw.
    expect(() => cb.fetchBoardCount([], { w: 1, h: 1 } as unknown as Size)).toThrow('board must be array');
    expect(cb.result).toEqual(before);
  });

  it('starts every calculation afresh on the shared instance', () => {
    shared.fetchBoardCount(['1300x2500']);
    expect(shared.fetchBoardCount(['100x100'])).toBe(1);
    expect(shared.result).toHaveLength(1);
    expect(shared.canCut).toBe(true);
  });
});
