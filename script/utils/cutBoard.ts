/**
 * Board-cutting calculator: how many whole boards a list of rectangular pieces needs when each
 * piece is cut, by straight guillotine cuts, from the smallest leftover that holds it.
 */

/** (width, height); boxes and leftovers are kept with width ≤ height. */
export type Size = [number, number];

export interface CutRecord {
  /** The normalised box. */
  box: Size;
  /** The leftover it was cut from, as it was before the cut. */
  board: Size;
  /** The strip beside the box. */
  leaveBox_1: Size;
  /** The strip above the box, across the whole piece. */
  leaveBox_2: Size;
}

const area = (s: Size): number => s[0] * s[1];

/** Smaller number first. */
export function normalise(s: Size): Size {
  return s[0] > s[1] ? [s[1], s[0]] : [s[0], s[1]];
}

export class CutBoard {
  board: Size = [1220, 2440];
  leaveBox: Size[] = [];
  result: CutRecord[] = [];
  canCut = false;
  needBoardCount = 1;

  reset(): void {
    this.leaveBox = [];
    this.result = [];
    this.canCut = false;
    this.needBoardCount = 1;
  }

  /** "800x1600" → [800, 1600]; anything that doesn't read as two numbers gives NaN parts. */
  getSize(box: string): Size {
    const parts = String(box).split('x');
    return [Number(parts[0]), Number(parts[1])];
  }

  /**
   * Cuts `box` from the first leftover (in the current order) that holds it.
   * Returns whether a leftover was found.
   */
  tryCut(box: Size): boolean {
    this.canCut = false;
    for (let i = 0; i < this.leaveBox.length; i++) {
      const piece = this.leaveBox[i]!;
      if (box[0] <= piece[0] && box[1] <= piece[1]) {
        this.canCut = true;
        this.cutBoard(box, piece, i);
        break;
      }
    }
    return this.canCut;
  }

  /** Places `box` in `piece` (at `index` of `leaveBox`) and puts its remainders in the piece's place. */
  cutBoard(box: Size, piece: Size, index: number): void {
    const [w, h] = box;
    const [W, H] = piece;
    // Upright when the long side can't lie across the piece; else the side that wastes less width.
    const upright = h > W || W % w < W % h;
    const [pw, ph] = upright ? [w, h] : [h, w];
    const beside = normalise([W - pw, ph]);
    const above = normalise([W, H - ph]);
    let replacement: Size[];
    if (area(beside) === 0) replacement = [above];
    else if (area(above) === 0) replacement = [beside];
    else replacement = [beside, above];
    this.leaveBox.splice(index, 1, ...replacement);
    this.result.push({ box: [w, h], board: [W, H], leaveBox_1: beside, leaveBox_2: above });
  }

  /**
   * The number of boards `boxs` needs (at least 1). `board` is used as given, short side first.
   * Afterwards `leaveBox` holds the leftovers and `result` the cuts.
   */
  fetchBoardCount(boxs: string[], board?: Size): number {
    if (!Array.isArray(boxs)) throw new Error('boxs must be array');
    if (board !== undefined && !Array.isArray(board)) throw new Error('board must be array');
    this.reset();
    const size: Size = board ? [board[0], board[1]] : [this.board[0], this.board[1]];
    this.leaveBox.push([size[0], size[1]]);

    // An unreadable box has no area: it sorts with the empty ones, after every real box.
    const weight = (s: Size) => area(s) || 0;
    const boxes = boxs.map((b) => normalise(this.getSize(b))).sort((a, b) => weight(b) - weight(a));
    for (const box of boxes) {
      this.leaveBox.sort((a, b) => area(a) - area(b));
      if (this.tryCut(box)) continue;
      this.needBoardCount++;
      this.leaveBox.push([size[0], size[1]]);
      this.tryCut(box);
    }
    return this.needBoardCount;
  }
}

/** The module's shared instance. */
const instance = new CutBoard();
export default instance;
