/**
 * The sharing helper: a share sheet whose two entries share a web page into WeChat (a friend's
 * chat or the friends' timeline). Weibo and QQ variants exist for a sheet that offers them.
 */
import { container } from '../container/current';
import type { Callback, Container, DialogBoxModule, WechatModule } from '../container/types';

export interface ShareContent {
  title: string;
  description: string;
  url: string;
}

/** What a share service's module offers: whether its app is there, and one share request. */
interface ServiceModule<R> {
  isInstalled(cb: Callback<{ installed: boolean }>): void;
  share(request: R, cb: Callback<{ status: boolean }>): void;
}

type WeiboRequest = { text: string; title: string; description: string; thumb: string; contentUrl: string };
type QQRequest = { url: string; title: string; description: string; imgUrl: string; type: 'QFriend' };

export const SHEET_NAME = 'actionMenu';

/** A picture of the package, addressed from the screen page (every screen sits two folders down). */
function packagePicture(name: string, win: Window): string {
  return new URL(`../../image/common/${name}.svg`, win.location.href).href;
}

export class ShareSDK {
  /** Defaults that `init` merges options into; no share reads them. */
  _opts: { title: string; description: string; contentUrl: string } = {
    title: 'Varnel社群信息',
    description: '足球资讯、专家方案,尽在Varnel社群信息',
    contentUrl: '',
  };

  private readonly wechat: WechatModule | undefined;
  private readonly dialogBox: DialogBoxModule | undefined;
  // The container carries no Weibo or QQ module; their variants find the app missing.
  private readonly weibo: ServiceModule<WeiboRequest> | undefined = undefined;
  private readonly qq: ServiceModule<QQRequest> | undefined = undefined;

  constructor(
    private readonly c: () => Container = container,
    private readonly win: Window = window,
  ) {
    this.wechat = c().requireModule('wechat');
    this.dialogBox = c().requireModule('dialogBox');
  }

  init(opts: Partial<ShareSDK['_opts']> = {}): void {
    this._opts = { ...this._opts, ...opts };
  }

  /** The share picture sent as every share's thumbnail. */
  get thumb(): string {
    return packagePicture('icon-share-logo', this.win);
  }

  /** Shows the share sheet; what comes of it is told to the user, never to the caller. */
  openShare(content: ShareContent): void {
    this.dialogBox?.actionMenu(
      {
        texts: { cancel: '取消' },
        items: [
          { text: '微信好友', icon: packagePicture('icon-share-weixin', this.win) },
          { text: '朋友圈', icon: packagePicture('icon-share-weixin2', this.win) },
        ],
        styles: { column: 4, maskClose: true },
      },
      (ret) => {
        if (ret?.eventType === 'cancel') return this.closeSheet();
        if (ret?.eventType !== 'click') return;
        if (ret.index === 0) this.shareWeixin(content, 'session');
        else if (ret.index === 1) this.shareWeixin(content, 'timeline');
        else if (ret.index === 2) this.shareWeibo(content);
        else if (ret.index === 3) this.shareQQ(content);
      },
    );
  }

  shareWeixin(content: ShareContent, scene: 'session' | 'timeline'): void {
    const wechat = this.wechat;
    this.whenInstalled(wechat, '当前设备未安装微信客户端', () => {
      wechat!.shareWebpage(
        { scene, title: content.title, description: content.description, thumb: this.thumb, contentUrl: content.url },
        (ret) => this.shared(ret?.status === true),
      );
    });
  }

  shareWeibo(content: ShareContent): void {
    const weibo = this.weibo;
    this.whenInstalled(weibo, '未安装新浪微博客户端', () => {
      const request = { text: this._opts.description, title: content.title, description: content.description, thumb: this.thumb, contentUrl: content.url };
      weibo!.share(request, (ret) => this.shared(ret?.status === true));
    });
  }

  shareQQ(content: ShareContent): void {
    const qq = this.qq;
    this.whenInstalled(qq, '未安装QQ客户端', () => {
      const request = { url: content.url, title: content.title, description: content.description, imgUrl: this.thumb, type: 'QFriend' as const };
      qq!.share(request, (ret) => this.shared(ret?.status === true));
    });
  }

  // Each service's login: sharing needs none.
  loginWeixin(): void {}
  loginWeibo(): void {}
  loginQQ(): void {}

  private closeSheet(): void {
    this.dialogBox?.close({ dialogName: SHEET_NAME });
  }

  /** Runs `share` when the service's app is installed; otherwise says so and leaves the sheet open. */
  private whenInstalled(module: { isInstalled(cb: Callback<{ installed: boolean }>): void } | undefined, missing: string, share: () => void): void {
    const notInstalled = () => this.c().alert({ msg: missing });
    if (!module) return notInstalled();
    module.isInstalled((ret) => (ret?.installed ? share() : notInstalled()));
  }

  /** A failed or abandoned share says nothing: the sheet stays until the user cancels it. */
  private shared(ok: boolean): void {
    if (!ok) return;
    this.closeSheet();
    this.c().alert({ title: '提示', msg: '分享成功' });
  }
}

let instance: ShareSDK | undefined;

/** The page's one share helper, made at first use (after the page has found its container). */
export function shareSDK(): ShareSDK {
  instance ??= new ShareSDK();
  return instance;
}
