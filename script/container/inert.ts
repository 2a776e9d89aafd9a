/*
 * Supplies a container whose operations return without touching their arguments and whose fields
 * hold fixed defaults. Until something is installed, `container()` creates one on first use and
 * keeps it, so callers needn't check for a missing container. A callback passed here is dropped,
 * so code that waits for one needs its own way on, as `scheduleBoot` has with its timer.
 */
import type {
  Container,
  ContainerModules,
  CredentialStore,
  FileSystem,
  KeyValueStore,
  ModuleName,
  SafeArea,
} from './types';

/** A key-value store that holds nothing. */
export const noStore: KeyValueStore = {
  // Null is also web storage's answer for an absent key, so a read right after `setItem` looks
  // like a key never written.
  getItem: () => null,
  setItem: () => undefined,
  removeItem: () => undefined,
  clear: () => undefined,
};

/**
 * A container in which every operation exists and does nothing, calling nothing back.
 * It stands in where a page runs without any container, and is the base of the browser
 * fallback and of the test double, which override what they serve.
 */
export class InertContainer implements Container {
  /**
   * The `typeof` test lets the class be constructed where no `navigator` global exists; a bare
   * reference would throw there.
   */
  userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  appVersion = '0.0.0';
  deviceId = 'developer';
  systemType = 'web';
  systemVersion = '';
  iOS7StatusBarAppearance = false;
  fullScreen = false;
  winName: string | undefined = undefined;
  frameName: string | undefined = undefined;
  screenWidth: number | undefined = undefined;
  screenHeight: number | undefined = undefined;
  winWidth: number | undefined = undefined;
  winHeight: number | undefined = undefined;
  frameWidth: number | undefined = undefined;
  frameHeight: number | undefined = undefined;
  safeArea: SafeArea | undefined = undefined;
  pageParam: Record<string, unknown> = {};
  loadedFromPackage = false;
  prefs: KeyValueStore = noStore;
  fs: FileSystem | undefined = undefined;
  credentials: CredentialStore | undefined = undefined;

  /**
   * Operations must stay prototype methods: `TestContainer` finds what to record by listing this
   * prototype, and would miss one written as an arrow-function field.
   */
  onReady(): void {}
  openWin(): void {}
  closeWin(): void {}
  closeApp(): void {}
  openFrame(): void {}
  setFrameAttr(): void {}
  closeFrame(): void {}
  openFrameGroup(): void {}
  setFrameGroupIndex(): void {}
  setFrameGroupAttr(): void {}
  callPage(): void {}
  sendEvent(): void {}
  addEventListener(): void {}
  removeEventListener(): void {}
  toast(): void {}
  alert(): void {}
  confirm(): void {}
  prompt(): void {}
  actionSheet(): void {}
  showProgress(): void {}
  hideProgress(): void {}
  setRefreshHeaderInfo(): void {}
  refreshHeaderLoadDone(): void {}
  openDatePicker(): void {}
  ajax(): void {}
  /**
   * Answers at once, so it needs a value; the matching `requestPermission` never reports a result.
   */
  hasPermission(_name: string): boolean {
    return false;
  }
  requestPermission(): void {}
  setFullScreen(): void {}
  setStatusBarStyle(): void {}
  removeLaunchView(): void {}
  clearCache(): void {}
  openVideo(): void {}
  setPrivacyAgreed(): void {}
  call(): void {}
  historyBack(): void {}
  historyForward(): void {}
  pageUp(): void {}
  pageDown(): void {}
  getPicture(): void {}
  requireModule<N extends ModuleName>(_name: N): ContainerModules[N] | undefined {
    return undefined;
  }
}
