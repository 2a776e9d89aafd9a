/**
 * What a push message does when it is opened. Its extra carries `content`: the target type, the
 * target id and optionally an extra id, separated by ","; each target type has one action.
 */
import type { Common } from './common';

export type MsgAction = (g: Common, targetId: string, extraId: string | undefined) => void;

/** Target type (exactly as sent, case included) → its action. */
export const MSG_ACTIONS: ReadonlyMap<string, MsgAction> = new Map<string, MsgAction>([
  [
    'RECOMMEND_ADD',
    // A new tip: its screen with the share button, which only this opener gives. Without a
    // login, `checkUser` has opened the login window instead.
    (g, rcmdId) => {
      if (!g.checkUser()) return;
      g.openWin({
        name: 'match-scheme',
        url: '../match/scheme_frame.html',
        header: { title: '方案详情', rightText: '分享' },
        bounces: true,
        slidBackEnabled: false,
        pageParam: { rcmdId },
      });
    },
  ],
]);

export class MsgUtil {
  constructor(
    private readonly g: Common,
    private readonly actions: ReadonlyMap<string, MsgAction> = MSG_ACTIONS,
  ) {}

  /** Runs the action of the message's target type; an unknown type, or no content, does nothing. */
  action(extra: { content?: unknown } | undefined): void {
    const content = extra?.content;
    if (typeof content !== 'string') return;
    const [type = '', targetId = '', extraId] = content.split(',');
    this.actions.get(type)?.(this.g, targetId, extraId);
  }
}
