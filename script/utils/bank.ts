/**
 * Bank-card lookup: the issuing bank and card product of a card issued in China, from the
 * number's leading digits (its BIN).
 */
import groups from './bank-bins.json';

export interface BankResult {
  /** 1 found, 0 not supported. */
  code: 0 | 1;
  msg: string;
}

/** One bank's rows: its name, then (BIN, card product) pairs. */
type BankGroup = [string, [string, string][]];

const UNSUPPORTED = '不支持的银行卡类型';

export class Bank {
  /** BIN of each row, in table order. */
  readonly bankBin: string[] = [];
  /** "bank·product" of each row; entry i belongs to `bankBin[i]`. */
  readonly bankName: string[] = [];
  /** BIN → first row carrying it, so a lookup is one map read yet answers as a scan in table order would. */
  private readonly firstRow = new Map<string, number>();

  constructor(table: BankGroup[] = groups as BankGroup[]) {
    for (const [bank, cards] of table) {
      for (const [bin, product] of cards) {
        if (!this.firstRow.has(bin)) this.firstRow.set(bin, this.bankBin.length);
        this.bankBin.push(bin);
        this.bankName.push(`${bank}·${product}`);
      }
    }
  }

  match(cardNum: string): BankResult {
    if (!cardNum || cardNum.length < 16 || cardNum.length > 19) return { code: 0, msg: UNSUPPORTED };
    // Six digits first: an eight-digit row only answers when no six-digit row takes its prefix.
    const row = this.firstRow.get(cardNum.slice(0, 6)) ?? this.firstRow.get(cardNum.slice(0, 8));
    return row === undefined ? { code: 0, msg: UNSUPPORTED } : { code: 1, msg: this.bankName[row]! };
  }
}

/** The module's shared instance. */
const instance = new Bank();
export default instance;
