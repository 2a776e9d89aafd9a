/**
 * The one list of what the client persists in the typed store. Page addresses (`../<area>/<page>`)
 * are keys too: the browser fallback keeps the page parameters of the page last opened there.
 */
export const StorageKeys = [
  /** The logged-in user's record. */
  'UserInfo',
  /** Session identifier; its presence means that a user is logged in. */
  'sessionID',
  /** The remembered phone number; the password lives in the credential store. */
  'accountMsg',
  /** Status-bar height in pixels (20, 25 or 0). */
  'StatusBarHeight',
  /** Mode flag. */
  'MagicVersion',
  /** Time of the last window opening or request. */
  'LastTime',
  /** Last development-server address. */
  'DEV_PATH',
  /** The user agreed to the user agreement and privacy policy. */
  'hasConfimProtocol',
  /** The user declined the storage-permission prompt. */
  'rejectStoragePow',
  /** Last tapped match-result row. */
  'matchDetail',
  /** Cleared at every start. */
  'recdDetail',
] as const;

export type StorageKey = (typeof StorageKeys)[number] | `../${string}`;

/** The raw, untagged item that marks pages started through the development window. */
export const RAW_IS_APP = 'isApp';
