import type { PageCall } from '../../container/types';
import { isRecord } from './converters';

/** An argument fault of `execScript`; its text is the whole message, as callers show it. */
export class ExecScriptError extends Error {
  constructor(text: string) {
    super(text);
    this.name = 'ExecScriptError';
  }
  override toString(): string {
    return this.message;
  }
}

export interface ExecScriptOptions {
  winName?: string;
  frameName?: string;
  fnName?: string;
  data?: unknown;
}

/** Checks the options of a cross-page call and builds it; raises the four argument faults. */
export function pageCall(opts?: ExecScriptOptions): PageCall {
  if (!opts) throw new ExecScriptError('_g.execScript : opts 不能为空');
  if (!opts.winName) throw new ExecScriptError('_g.execScript : winName 不能为空');
  if (!opts.fnName) throw new ExecScriptError('_g.execScript : fnName 不能为空');
  const call: PageCall = { winName: opts.winName, fnName: opts.fnName };
  if (opts.frameName) call.frameName = opts.frameName;
  if (opts.data !== undefined) {
    if (!isRecord(opts.data)) throw new ExecScriptError('_g.execScript : data 规范为对象格式');
    call.data = JSON.stringify(opts.data);
  }
  return call;
}
