/**
 * Picture upload for pages in a browser: watches file-choice fields and hands each chosen picture
 * back as a base64 JPEG, turned upright by its EXIF orientation, at most twice the window's width
 * wide, on a white background.
 */
import loadImage from 'blueimp-load-image';
import { encode } from 'jpeg-js';

export interface UploadEntry {
  /** Id of a file-choice field of the page. */
  id?: string;
  /** Gets the picture as a JPEG data address, and the field's id. */
  callback?: (dataUrl: string, id: string) => void;
}

export interface PhotoOptions {
  uploadList: UploadEntry[];
}

export const UNSUPPORTED = '您的浏览器不支持图片上传功能！？请换一个浏览器再试~';

const defaults = (): PhotoOptions => ({ uploadList: [{}] });

/** Apple devices take the platform's own encoder; the rest the script encoder. */
export function usesPlatformEncoder(userAgent: string): boolean {
  return userAgent.toLowerCase().indexOf('mac') > 0;
}

/** Base64 of bytes, in chunks small enough for `String.fromCharCode`. */
export function toBase64(bytes: Uint8Array, btoaFn: (s: string) => string = btoa): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoaFn(text);
}

/** JPEG at quality 60 of 100 with the script encoder. */
export function encodeJpeg(data: Uint8ClampedArray, width: number, height: number): string {
  const g = globalThis as { Buffer?: unknown };
  // The encoder returns its bytes through Node's Buffer when it finds itself in a CommonJS wrapper,
  // as it does inside a bundle; a browser has no Buffer, so lend it a byte-array stand-in.
  const lent = g.Buffer === undefined;
  if (lent) g.Buffer = { from: (a: ArrayLike<number>) => Uint8Array.from(a) };
  try {
    return `data:image/jpeg;base64,${toBase64(Uint8Array.from(encode({ data, width, height }, 60).data))}`;
  } finally {
    if (lent) delete g.Buffer;
  }
}

export class Photo {
  ready = false;
  opts: PhotoOptions = defaults();
  callbacks: Record<string, (dataUrl: string, id: string) => void> = {};
  /** The width limit, taken once. */
  readonly maxWidth: number;

  constructor(private readonly win: Window = window) {
    this.maxWidth = win.innerWidth * 2;
  }

  reset(): void {
    this.opts = defaults();
  }

  init(opts: Partial<PhotoOptions> = {}): void {
    this.reset();
    const given = opts.uploadList ?? [];
    const list = this.opts.uploadList;
    given.forEach((entry, i) => (list[i] = { ...list[i], ...entry }));
    for (const [key, value] of Object.entries(opts)) if (key !== 'uploadList') (this.opts as unknown as Record<string, unknown>)[key] = value;

    const apis = this.win as unknown as { URL?: { createObjectURL?: unknown }; FileReader?: unknown };
    const canRead = typeof apis.URL?.createObjectURL === 'function' || typeof apis.FileReader === 'function';
    if (!canRead) {
      this.win.alert(UNSUPPORTED);
      return;
    }
    for (const entry of list) {
      const field = entry.id ? this.win.document.getElementById(entry.id) : null;
      if (!field || !entry.id) continue;
      field.removeEventListener('change', this.onChange);
      field.addEventListener('change', this.onChange);
      if (entry.callback) this.callbacks[entry.id] = entry.callback;
    }
    this.ready = true;
  }

  upload(): void {
    if (!this.ready) console.debug('Photo: init must run before upload');
  }

  private readonly onChange = (e: Event): void => {
    e.preventDefault();
    const field = e.currentTarget as HTMLInputElement;
    const loading = this.win.document.getElementById('loadingPage');
    if (loading) loading.style.display = 'block';
    const file = field.files?.[0];
    if (!file) return;
    void this.load(file, field.id);
  };

  /** Reads, turns, scales, flattens on white and encodes one file; then hands it to its field's callback. */
  async load(file: Blob, id: string): Promise<void> {
    let orientation: number | undefined;
    try {
      const meta = await loadImage.parseMetaData(file);
      const o = meta.exif?.get('Orientation');
      if (typeof o === 'number') orientation = o;
    } catch {
      // No readable metadata: load the picture as it is.
    }
    let image: HTMLCanvasElement | HTMLImageElement;
    try {
      const loaded = await loadImage(file, { maxWidth: this.maxWidth, canvas: true, ...(orientation ? { orientation } : {}) });
      image = loaded.image;
    } catch {
      this.win.alert(UNSUPPORTED);
      return;
    }
    const canvas = this.win.document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(image, 0, 0);
    const dataUrl = usesPlatformEncoder(this.win.navigator.userAgent)
      ? canvas.toDataURL('image/jpeg', 0.9)
      : encodeJpeg(ctx.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height);
    this.callbacks[id]?.(dataUrl, id);
  }
}

/** The module's shared instance. */
const instance = new Photo();
export default instance;
