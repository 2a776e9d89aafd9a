/*
 * Runs the share helper against a container double and checks two records: the ordered log of
 * sheet closings and alerts, and the requests handed to WeChat. `setup` opens the sheet once per
 * call and returns both. The fakes call back synchronously, so the whole flow is over when `setup`
 * returns and the tests need no waiting. Closings and alerts share one array, which is what lets a
 * test check their order.
 */
import { describe, expect, it } from 'vitest';
import { TestContainer } from '../container/testDouble';
import type { AlertOptions, Callback, Container } from '../container/types';
import { ShareSDK } from './shareSDK';

const content = { title: '专家方案', description: '来看看', url: 'https://www.varnel.example/x' };

/** A container whose share sheet answers `pick` and whose WeChat answers as given. */
function setup(pick: { eventType: 'cancel' | 'click'; index?: number }, wechat: { installed: boolean; status?: boolean } = { installed: true, status: true }) {
  const log: string[] = [];
  const shared: unknown[] = [];
  const modules = {
    dialogBox: {
      actionMenu: (_o: unknown, cb: Callback<typeof pick>) => cb(pick),
      close: (o: { dialogName: string }) => log.push(`close ${o.dialogName}`),
    },
    wechat: {
      isInstalled: (cb: Callback<{ installed: boolean }>) => cb({ installed: wechat.installed }),
      shareWebpage: (o: unknown, cb: Callback<{ status: boolean }>) => {
        shared.push(o);
        cb({ status: wechat.status === true });
      },
    },
  };
  // The helper fetches its modules in its constructor, so the lookup has to be in place before
  // `new ShareSDK`.
  const c = new TestContainer({ requireModule: (name: string) => modules[name as keyof typeof modules] });
  (c as Container).alert = (o: AlertOptions) => void log.push(`alert ${o.title ?? ''}|${o.msg}`);
  new ShareSDK(() => c).openShare(content);
  return { log, shared };
}

describe('ShareSDK', () => {
  it('closes the sheet on cancel without a message', () => {
    expect(setup({ eventType: 'cancel' }).log).toEqual(['close actionMenu']);
  });

  it('closes the sheet before telling of a successful share', () => {
    expect(setup({ eventType: 'click', index: 0 }).log).toEqual(['close actionMenu', 'alert 提示|分享成功']);
  });

  it('shares the same content to both scenes', () => {
    const session = setup({ eventType: 'click', index: 0 }).shared[0] as Record<string, unknown>;
    const timeline = setup({ eventType: 'click', index: 1 }).shared[0] as Record<string, unknown>;
    expect(session).toMatchObject({ scene: 'session', title: content.title, description: content.description, contentUrl: content.url });
    expect(session.thumb).toMatch(/image\/common\/icon-share-logo\.svg$/);
    // With `scene` overwritten, the two requests are equal only if no other field differs.
    expect({ ...timeline, scene: 'session' }).toEqual(session);
  });

  // No row logs `close actionMenu`, which is how an open sheet shows here. Indexes 2 and 3 lie
  // past the two entries the helper puts on the sheet; the fake answers with them anyway to reach
  // the Weibo and QQ branches.
  it.each([
    ['WeChat missing', { eventType: 'click' as const, index: 0 }, { installed: false }, ['alert |当前设备未安装微信客户端']],
    ['share given up', { eventType: 'click' as const, index: 1 }, { installed: true, status: false }, []],
    ['Weibo has no module', { eventType: 'click' as const, index: 2 }, { installed: true }, ['alert |未安装新浪微博客户端']],
    ['QQ has no module', { eventType: 'click' as const, index: 3 }, { installed: true }, ['alert |未安装QQ客户端']],
  ])('%s: the sheet stays open', (_name, pick, wechat, log) => {
    expect(setup(pick, wechat).log).toEqual(log);
  });
});
