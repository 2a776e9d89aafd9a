/** The device's picture of what is on the phone: windows, their pages, frames and frame groups. */
import type { FrameOptions, Rect } from '../script/container/types';
import type { PageContainer } from './page';

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One page: a window's own page or a frame, shown in an iframe named after it. */
export interface Slot {
  kind: 'win' | 'frame';
  name: string;
  win: Win;
  iframe: HTMLIFrameElement;
  url: string;
  pageParam: Record<string, unknown>;
  fromPackage: boolean;
  box: Box;
  bounces: boolean;
  vScroll: boolean;
  hScroll: boolean;
  group?: Group;
  /** The container serving the document now loaded in the iframe. */
  page?: PageContainer;
}

export interface Win {
  name: string;
  el: HTMLElement;
  slot: Slot;
  frames: Map<string, Slot>;
  groups: Map<string, Group>;
  slidBack: boolean;
  /** The opening animation is over (view-appear may be sent). */
  shown: boolean;
  closing: boolean;
  /** View-appear waits for the window page's load. */
  waiting?: boolean;
  z: number;
}

export interface Group {
  name: string;
  win: Win;
  el: HTMLElement;
  strip: HTMLElement;
  frames: FrameOptions[];
  slots: (Slot | undefined)[];
  index: number;
  preload: number;
  scrollEnabled: boolean;
  box: Box;
  onChange?: (index: number) => void;
  /** The page that opened the group: frame addresses are relative to it. */
  base?: Slot;
}

/** A rect of the options against the window: missing or "auto" sizes reach the window's edge. */
export function resolveRect(rect: Rect | undefined, winW: number, winH: number): Box {
  const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
  const x = num(rect?.x, 0);
  const y = num(rect?.y, 0);
  const w = rect?.w === 'auto' ? winW - x : num(rect?.w, winW - x);
  const h = rect?.h === 'auto' ? winH - y : num(rect?.h, winH - y);
  return { x, y, w: Math.max(0, w), h: Math.max(0, h) };
}

export function placeBox(el: HTMLElement, b: Box): void {
  el.style.left = `${b.x}px`;
  el.style.top = `${b.y}px`;
  el.style.width = `${b.w}px`;
  el.style.height = `${b.h}px`;
}

/** Every page of a window: its own, its frames, and the loaded frames of its groups. */
export function slotsOf(win: Win): Slot[] {
  const out = [win.slot, ...win.frames.values()];
  for (const g of win.groups.values()) for (const s of g.slots) if (s) out.push(s);
  return out;
}

export function findFrame(win: Win, name: string): Slot | undefined {
  const f = win.frames.get(name);
  if (f) return f;
  for (const g of win.groups.values()) for (const s of g.slots) if (s?.name === name) return s;
  return undefined;
}

/** The JSON of a page's own realm, so that what it receives is made of its own records. */
export function jsonOf(win: Window): JSON {
  return (win as unknown as typeof globalThis).JSON;
}
