/**
 * The container interface: every service a page of the app may ask of the app container.
 * The names are this project's own. Three implementations exist: the host's bridge (the
 * development device, or a native container), the browser fallback `Xui`, and the test double.
 * All callbacks are asynchronous unless an operation is marked synchronous.
 */

export type Callback<T = unknown> = (ret: T, err?: ContainerError) => void;

/** What the container answers when an operation fails (HTTP without answer, file errors). */
export interface ContainerError {
  code?: number;
  msg?: string;
  statusCode?: number;
  body?: unknown;
}

export interface Rect {
  x?: number;
  y?: number;
  w?: number | 'auto';
  h?: number | 'auto';
}

export interface Animation {
  type?: 'none' | 'push' | 'movein' | 'fade' | string;
  subType?: 'from_right' | 'from_left' | 'from_top' | 'from_bottom' | string;
  duration?: number;
}

export interface WindowOptions {
  name: string;
  url: string;
  pageParam?: Record<string, unknown>;
  bounces?: boolean;
  slidBackEnabled?: boolean;
  animation?: Animation;
  vScrollBarEnabled?: boolean;
  hScrollBarEnabled?: boolean;
  bgColor?: string;
  [extra: string]: unknown;
}

export interface CloseWindowOptions {
  /** The window to close; the current window when absent. */
  name?: string;
  animation?: Animation;
}

export interface CloseAppOptions {
  silent?: boolean;
  /** Return data handed to whoever started the app. */
  retData?: Record<string, unknown>;
}

export interface FrameOptions {
  name: string;
  url: string;
  rect?: Rect;
  pageParam?: Record<string, unknown>;
  bounces?: boolean;
  bgColor?: string;
  vScrollBarEnabled?: boolean;
  hScrollBarEnabled?: boolean;
  hidden?: boolean;
  [extra: string]: unknown;
}

export interface FrameAttributes {
  name: string;
  hidden?: boolean;
  bounces?: boolean;
  rect?: Rect;
}

export interface FrameGroupOptions {
  name: string;
  rect?: Rect;
  frames: FrameOptions[];
  index?: number;
  /** How many neighbouring frames load in advance; 0 loads a frame when it is first shown. */
  preload?: number;
  scrollEnabled?: boolean;
  background?: string;
}

/** A call of a named global function in another page; `data` travels as JSON text. */
export interface PageCall {
  winName: string;
  frameName?: string;
  fnName: string;
  /** JSON text of the single argument; absent for a call without argument. */
  data?: string;
}

export type SystemEvent = 'keyback' | 'shake' | 'scrolltobottom' | 'viewappear' | 'frameload';

export interface EventListenOptions {
  name: SystemEvent | string;
  /**
   * scrolltobottom: `threshold` in pixels; the browser fallback also takes `scroller`, `panelHeight`.
   * frameload: `frameName`, the frame of the listener's window whose loads it hears (any frame when
   * absent); each load calls back with `value.frameName`.
   */
  extra?: Record<string, unknown>;
}

export interface EventRecord {
  value?: unknown;
}

export interface ToastOptions {
  msg: string;
  duration?: number;
  location?: 'top' | 'middle' | 'bottom' | string;
}

export interface AlertOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}

export interface ButtonAnswer {
  buttonIndex: number;
}

export interface PromptOptions extends AlertOptions {
  text?: string;
  type?: 'text' | 'password' | 'number' | string;
}

export interface PromptAnswer extends ButtonAnswer {
  text: string;
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle?: string;
  destructiveTitle?: string;
  buttons?: string[];
}

export interface ProgressOptions {
  style?: string;
  animationType?: string;
  title?: string;
  text?: string;
  modal?: boolean;
}

export interface RefreshHeaderOptions {
  visible?: boolean;
  loadingImg?: string;
  bgColor?: string;
  textColor?: string;
  textDown?: string;
  textUp?: string;
  showTime?: boolean;
}

export interface HttpRequest {
  url: string;
  method?: 'post' | 'get' | string;
  /** Seconds. */
  timeout?: number;
  dataType?: 'json';
  /** Form fields, sent in their order. */
  values: Record<string, string | number>;
}

/** Synchronous key-value store that survives restarts (the web view's storage has the same shape). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export interface FileResult {
  status: boolean;
  msg?: string;
  [extra: string]: unknown;
}

/** Synchronous file system; paths begin with "fs://". */
export interface FileSystem {
  exists(path: string): { exist: boolean; directory?: boolean };
  create(path: string): FileResult;
  open(path: string, flags: 'read' | 'write' | 'read_write'): FileResult & { fd?: number };
  write(fd: number, data: string, offset: number, overwrite: boolean): FileResult;
  read(fd: number): FileResult & { data?: string };
  close(fd: number): FileResult;
  remove(path: string): FileResult;
}

/** The platform's secure credential store: secrets kept apart from web storage. */
export interface CredentialStore {
  get(account: string): Promise<string | undefined>;
  set(account: string, secret: string): Promise<void>;
  remove(account: string): Promise<void>;
}

export interface DatePickerAnswer {
  year: number;
  month: number;
  day: number;
}

export interface PictureOptions {
  sourceType: 'library' | 'camera' | 'album';
  encodingType?: 'jpg' | 'png';
  mediaValue?: 'pic' | 'video' | 'all';
  destinationType?: 'base64' | 'url' | string;
  allowEdit?: boolean;
  quality?: number;
  targetWidth?: number;
  targetHeight?: number;
  saveToPhotoAlbum?: boolean;
}

export interface PictureResult {
  /** base64 data (with its data: prefix) or a file address, by `destinationType`. */
  data?: string;
  base64Data?: string;
  [extra: string]: unknown;
}

export interface SafeArea {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

/** Payment module: takes a signed order string, answers the payment result code as text. */
export interface PaymentModule {
  payOrder(opts: { orderInfo: string }, cb: Callback<{ code: string }>): void;
}

export interface WechatModule {
  isInstalled(cb: Callback<{ installed: boolean }>): void;
  shareWebpage(
    opts: { scene: 'session' | 'timeline' | 'favorite'; title: string; description: string; thumb?: string; contentUrl: string },
    cb: Callback<{ status: boolean }>,
  ): void;
}

export interface PushConfig {
  /** The app's key on the push service. */
  appKey: string;
  channel: string;
  /** Messages through the service's production environment (else its development one). */
  production: boolean;
}

export interface PushModule {
  /** Starts the service for this app; the other operations need it first. */
  init(opts: PushConfig, cb?: Callback<{ status: boolean }>): void;
  bindAliasAndTags(opts: { alias: string; tags: string[] }, cb?: Callback<{ statusCode: number }>): void;
  resumePush(opts?: { alias: string; tags: string[] }, cb?: Callback<{ status: boolean }>): void;
  stopPush(cb?: Callback<{ status: boolean }>): void;
  /** Messages the user opened from the notification list; `extra` is the message's extra text. */
  onMessage(cb: (msg: { content?: string; extra?: string }) => void): void;
}

export interface DialogBoxModule {
  actionMenu(
    opts: { rect?: Rect; texts?: Record<string, string>; items: { text: string; icon?: string }[]; styles?: unknown },
    cb: Callback<{ eventType: 'cancel' | 'click'; index?: number }>,
  ): void;
  close(opts: { dialogName: string }): void;
}

export interface MediaPickerModule {
  open(opts: Record<string, unknown>, cb: Callback<{ eventType: string; list?: { path: string; thumbPath?: string }[] }>): void;
}

export interface LocationModule {
  getLocation(opts: Record<string, unknown>, cb: Callback<{ status: boolean; lon?: number; lat?: number }>): void;
  /** Keeps locating (until `stopLocation`, or after the first fix with `autoStop`), answering each fix. */
  startLocation?(
    opts: { accuracy: string; filter: number; autoStop: boolean },
    cb: Callback<{ status: boolean; lon?: number; lat?: number }>,
  ): void;
  stopLocation?(): void;
}

export interface NavigationModule {
  start(opts: Record<string, unknown>, cb: Callback<{ status: boolean }>): void;
}

export interface ContainerModules {
  payment: PaymentModule;
  wechat: WechatModule;
  push: PushModule;
  dialogBox: DialogBoxModule;
  mediaPicker: MediaPickerModule;
  location: LocationModule;
  navigation: NavigationModule;
}

export type ModuleName = keyof ContainerModules;

export interface Container {
  // Who and where this page is.
  readonly userAgent: string;
  readonly appVersion: string;
  readonly deviceId: string;
  readonly systemType: 'ios' | 'android' | 'web' | string;
  readonly systemVersion: string;
  readonly iOS7StatusBarAppearance: boolean;
  readonly fullScreen: boolean;
  readonly winName: string | undefined;
  /** Set when the page is shown as a frame. */
  readonly frameName: string | undefined;
  readonly screenWidth: number | undefined;
  readonly screenHeight: number | undefined;
  readonly winWidth: number | undefined;
  readonly winHeight: number | undefined;
  readonly frameWidth: number | undefined;
  readonly frameHeight: number | undefined;
  readonly safeArea: SafeArea | undefined;
  readonly pageParam: Record<string, unknown>;
  /** True when this page was loaded from the app package rather than from a web host. */
  readonly loadedFromPackage: boolean;

  /** The container's readiness call: runs the callback once the container serves this page. */
  onReady(cb: () => void): void;

  // Windows.
  openWin(opts: WindowOptions): void;
  closeWin(opts?: CloseWindowOptions): void;
  closeApp(opts?: CloseAppOptions): void;

  // Frames and frame groups.
  openFrame(opts: FrameOptions): void;
  setFrameAttr(opts: FrameAttributes): void;
  closeFrame(opts?: { name?: string }): void;
  openFrameGroup(opts: FrameGroupOptions, cb?: Callback<{ index: number; name: string }>): void;
  setFrameGroupIndex(opts: { name: string; index: number; scroll?: boolean }): void;
  setFrameGroupAttr(opts: { name: string; hidden?: boolean; rect?: Rect; scrollEnabled?: boolean }): void;

  // Cross-page calls and events.
  callPage(call: PageCall): void;
  sendEvent(opts: { name: string; extra?: unknown }): void;
  addEventListener(opts: EventListenOptions, cb: (ret: EventRecord) => void): void;
  removeEventListener(opts: { name: string }): void;

  // Dialogs and indicators.
  toast(opts: ToastOptions): void;
  alert(opts: AlertOptions, cb?: Callback<ButtonAnswer>): void;
  confirm(opts: AlertOptions, cb?: Callback<ButtonAnswer>): void;
  prompt(opts: PromptOptions, cb?: Callback<PromptAnswer>): void;
  actionSheet(opts: ActionSheetOptions, cb?: Callback<ButtonAnswer>): void;
  showProgress(opts?: ProgressOptions): void;
  hideProgress(): void;
  setRefreshHeaderInfo(opts: RefreshHeaderOptions, cb: () => void): void;
  refreshHeaderLoadDone(): void;
  openDatePicker(opts: { date?: string }, cb: Callback<DatePickerAnswer>): void;

  // Network, storage and files.
  ajax(req: HttpRequest, cb: Callback<unknown>): void;
  /** The container's own persistent key-value store (Android package pages use it). */
  readonly prefs: KeyValueStore;
  /** The app's file system; a plain browser has none. */
  readonly fs: FileSystem | undefined;
  readonly credentials: CredentialStore | undefined;

  // Device.
  hasPermission(name: 'storage' | string): boolean;
  requestPermission(name: 'storage' | string, cb?: Callback<{ granted: boolean }>): void;
  setFullScreen(full: boolean): void;
  setStatusBarStyle(opts: { style: 'dark' | 'light'; color?: string }): void;
  removeLaunchView(opts?: { animation?: Animation }): void;
  clearCache(cb?: () => void): void;
  openVideo(url: string): void;
  /** Tells the container that the user agreed to the privacy policy. */
  setPrivacyAgreed(): void;
  call(number: string): void;
  historyBack(): void;
  historyForward(): void;
  pageUp(opts: { top?: boolean }, cb?: Callback<{ scrolled: boolean }>): void;
  pageDown(opts: { bottom?: boolean }, cb?: Callback<{ scrolled: boolean }>): void;
  getPicture(opts: PictureOptions, cb: Callback<PictureResult>): void;

  /** A container module, or no value when the container doesn't carry it. */
  requireModule<N extends ModuleName>(name: N): ContainerModules[N] | undefined;
}
