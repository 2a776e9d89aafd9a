/**
 * Scratch card: covers a canvas with a colour or a picture that the finger wipes away, and
 * reports after every stroke point how much of the card is cleared.
 */

export interface Point {
  x: number;
  y: number;
}

/** Radius of the brush disc drawn at each touch point; the band between points is twice as wide. */
export const BRUSH_RADIUS = 30;
/** Fade-out of `destroy`: one opacity step per interval, the surface removed at the step after 0.1. */
export const FADE_STEP_MS = 167;
const FADE_STEPS = ['0.9', '0.7', '0.5', '0.3', '0.1'];

export type CoverType = 'color' | 'image';

/** What the brush draws for a point: always the disc, and the band from the previous point when it joins. */
export function strokePlan(prev: Point | null, x: number, y: number): { disc: Point; from?: Point } {
  // A point with a zero coordinate never starts a band (it reads as "no position").
  const joins = prev !== null && prev.x !== 0 && prev.y !== 0;
  return joins ? { disc: { x, y }, from: prev } : { disc: { x, y } };
}

/**
 * Share of pixels whose alpha is below 128, times 100, with two decimals.
 * `rgba` holds 4 bytes per pixel, as `getImageData` gives them.
 */
export function transparentPercent(rgba: ArrayLike<number>, pixels: number): string {
  if (pixels <= 0) return (0).toFixed(2);
  let cleared = 0;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i]! < 128) cleared++;
  return ((cleared / pixels) * 100).toFixed(2);
}

export default class Scratch {
  conId: string;
  cover: string;
  coverType: CoverType;
  width: number;
  height: number;
  drawPercentCallback: ((percent: string) => void) | undefined;
  prev: Point | null = null;
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  private readonly doc: Document;

  constructor(
    conId: string,
    drawPercentCallback?: (percent: string) => void,
    cover = '#CCC',
    coverType: CoverType = 'color',
    doc: Document = document,
  ) {
    const el = doc.getElementById(conId);
    if (!(el instanceof doc.defaultView!.HTMLCanvasElement)) throw new Error(`no canvas #${conId}`);
    this.doc = doc;
    this.conId = conId;
    this.cover = cover;
    this.coverType = coverType;
    this.drawPercentCallback = drawPercentCallback;
    this.canvas = el;
    // Read back after every point: keep the pixels on the CPU side.
    this.ctx = el.getContext('2d', { willReadFrequently: true })!;
    Object.assign(el.style, {
      backgroundColor: 'transparent',
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      margin: '0',
      padding: '0',
    });
    this.width = el.clientWidth;
    this.height = el.clientHeight;
  }

  init(): void {
    this.resizeCanvas(this.canvas, this.width, this.height);
    this.bindEvent();
    this.drawCoating();
  }

  resizeCanvas(canvas: HTMLCanvasElement, width: number, height: number): void {
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.clearRect(0, 0, width, height);
  }

  drawCoating(): void {
    const ctx = this.ctx;
    if (this.coverType === 'image') {
      const img = new (this.doc.defaultView!.Image)();
      img.onload = () => {
        ctx.drawImage(img, 0, 0);
        ctx.globalCompositeOperation = 'destination-out';
      };
      img.src = this.cover;
      return;
    }
    ctx.fillStyle = this.cover;
    ctx.fillRect(0, 0, this.width, this.height);
    ctx.globalCompositeOperation = 'destination-out';
  }

  drawPoint(x: number, y: number): void {
    const ctx = this.ctx;
    const plan = strokePlan(this.prev, x, y);
    ctx.beginPath();
    ctx.arc(x, y, BRUSH_RADIUS, 0, Math.PI * 2);
    ctx.fill();
    if (plan.from) {
      ctx.beginPath();
      ctx.lineWidth = BRUSH_RADIUS * 2;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.moveTo(plan.from.x, plan.from.y);
      ctx.lineTo(x, y);
      ctx.stroke();
    }
    this.prev = { x, y };
    if (this.drawPercentCallback) this.drawPercentCallback(this.getTransparentPercent(this.ctx, this.width, this.height));
  }

  getTransparentPercent(ctx: CanvasRenderingContext2D, width: number, height: number): string {
    if (width <= 0 || height <= 0) return transparentPercent([], 0);
    return transparentPercent(ctx.getImageData(0, 0, width, height).data, width * height);
  }

  private readonly onTouch = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t) this.drawPoint(t.clientX, t.clientY);
  };

  private readonly onTouchEnd = () => {
    this.prev = null;
  };

  bindEvent(): void {
    // The finger scratches instead of scrolling, on the whole page and for good.
    this.doc.addEventListener('touchmove', preventScroll, { passive: false });
    this.canvas.addEventListener('touchstart', this.onTouch);
    this.canvas.addEventListener('touchmove', this.onTouch);
    this.canvas.addEventListener('touchend', this.onTouchEnd);
  }

  removeEvent(): void {
    this.canvas.removeEventListener('touchstart', this.onTouch);
    this.canvas.removeEventListener('touchmove', this.onTouch);
    this.canvas.removeEventListener('touchend', this.onTouchEnd);
  }

  destroy(): void {
    this.removeEvent();
    const style = this.canvas.style;
    let step = 0;
    style.opacity = FADE_STEPS[step]!;
    const timer = setInterval(() => {
      step++;
      if (step < FADE_STEPS.length) {
        style.opacity = FADE_STEPS[step]!;
        return;
      }
      clearInterval(timer);
      this.canvas.remove();
    }, FADE_STEP_MS);
  }
}

function preventScroll(e: Event): void {
  e.preventDefault();
}
