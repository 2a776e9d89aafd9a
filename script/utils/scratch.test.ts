/*
 * Checks the scratch card from its pure geometry up to the touch-driven surface. The card runs on
 * a real canvas element whose 2D context is replaced by one that logs each drawing call as text,
 * so tests compare exact sequences of calls. Touches are plain events carrying a `touches` array.
 * Fake timers make the fade-out after `destroy` measurable to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Scratch, { strokePlan, transparentPercent } from './scratch';

describe('scratch geometry', () => {
  // A band needs a previous point with both coordinates non-zero: (10, 20) gives `from`, while (0,
  // 20) and (10, 0) give the disc alone, just as `null` does.
  it.each([
    ['first point of a stroke', null, undefined],
    ['joins the previous point', { x: 10, y: 20 }, { x: 10, y: 20 }],
    ['no band from x = 0', { x: 0, y: 20 }, undefined],
    ['no band from y = 0', { x: 10, y: 0 }, undefined],
  ])('%s', (_name, prev, from) => {
    expect(strokePlan(prev, 50, 60)).toEqual({ disc: { x: 50, y: 60 }, ...(from ? { from } : {}) });
  });

  // The second argument is the number of pixels. Of alphas 0, 127, 128 and 255 the first two lie
  // below 128, so 2 of 4 gives the text "50.00".
  it('counts pixels with alpha below 128, with two decimals', () => {
    const px = (...alphas: number[]) => alphas.flatMap((a) => [200, 200, 200, a]);
    expect(transparentPercent(px(0, 127, 128, 255), 4)).toBe('50.00');
    expect(transparentPercent(px(0, 255, 255), 3)).toBe('33.33');
    expect(transparentPercent(px(0, 0), 2)).toBe('100.00');
    expect(transparentPercent(px(255), 1)).toBe('0.00');
    // Colour channels don't count, only alpha.
    expect(transparentPercent([0, 0, 0, 200, 255, 255, 255, 10], 2)).toBe('50.00');
  });
});

/** A 2D context that records what is drawn; happy-dom draws nothing. */
function fakeContext() {
  const calls: string[] = [];
  const record = (name: string) => (...args: unknown[]) => void calls.push(`${name}(${args.join(',')})`);
  const ctx = {
    calls,
    fillStyle: '',
    globalCompositeOperation: 'source-over',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    beginPath: record('beginPath'),
    arc: record('arc'),
    fill: record('fill'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    stroke: record('stroke'),
    clearRect: record('clearRect'),
    drawImage: record('drawImage'),
    // The fill colour is logged at call time, because `fillStyle` may change later and the log
    // would then not show what was painted.
    fillRect: (...a: unknown[]) => void calls.push(`fillRect(${a.join(',')}) ${ctx.fillStyle}`),
    getImageData: vi.fn((_x: number, _y: number, w: number, h: number) => {
      // The first pixel cleared, the rest covered.
      const data = new Uint8ClampedArray(w * h * 4).fill(255);
      // Index 3 is the alpha of the first pixel, since each pixel takes four bytes in the order
      // red, green, blue, alpha.
      data[3] = 0;
      return { data };
    }),
  };
  return ctx;
}

describe('Scratch card', () => {
  let ctx: ReturnType<typeof fakeContext>;
  let canvas: HTMLCanvasElement;

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="box" style="position:relative"><canvas id="card"></canvas></div>';
    canvas = document.getElementById('card') as HTMLCanvasElement;
    ctx = fakeContext();
    // Must be in place before a `Scratch` is made, so that whenever it asks for a context it gets
    // the logging one.
    canvas.getContext = (() => ctx) as unknown as HTMLCanvasElement['getContext'];
    // happy-dom does no layout, so the displayed size has to be given by hand.
    Object.defineProperty(canvas, 'clientWidth', { value: 200 });
    Object.defineProperty(canvas, 'clientHeight', { value: 100 });
  });
  afterEach(() => vi.useRealTimers());

  const touch = (type: string, x: number, y: number) =>
    canvas.dispatchEvent(Object.assign(new Event(type), { touches: [{ clientX: x, clientY: y }] }));

  it('styles the surface at once and takes its displayed size', () => {
    const card = new Scratch('card');
    expect(canvas.style.position).toBe('absolute');
    expect([canvas.style.left, canvas.style.top, canvas.style.width, canvas.style.height]).toEqual(['0px', '0px', '100%', '100%']);
    expect([canvas.style.margin, canvas.style.padding, canvas.style.backgroundColor]).toEqual(['0px', '0px', 'transparent']);
    expect([card.width, card.height, card.cover, card.coverType]).toEqual([200, 100, '#CCC', 'color']);
  });

  it('init sizes the surface, paints the colour cover and switches to erasing', () => {
    const card = new Scratch('card', undefined, '#f00');
    card.init();
    expect([canvas.width, canvas.height]).toEqual([200, 100]);
    // The cover has to be painted before the switch to `destination-out`: in that mode a fill
    // removes what is already there instead of adding colour.
    expect(ctx.calls).toEqual(['clearRect(0,0,200,100)', 'fillRect(0,0,200,100) #f00']);
    expect(ctx.globalCompositeOperation).toBe('destination-out');
  });

  it('draws a disc per point and a 60-wide round band between points of a stroke', () => {
    const seen: string[] = [];
    const card = new Scratch('card', (p) => seen.push(p));
    card.init();
    // Drops the calls made by `init`, leaving only those of the strokes.
    ctx.calls.length = 0;
    touch('touchstart', 40, 50);
    touch('touchmove', 60, 50);
    // The first point gives only a disc; the second gives a disc and then the band from the first.
    // The band's width of 60 is twice the disc's radius of 30, so the two join without a step.
    expect(ctx.calls).toEqual([
      'beginPath()', `arc(40,50,30,0,${Math.PI * 2})`, 'fill()',
      'beginPath()', `arc(60,50,30,0,${Math.PI * 2})`, 'fill()',
      'beginPath()', 'moveTo(40,50)', 'lineTo(60,50)', 'stroke()',
    ]);
    expect([ctx.lineWidth, ctx.lineCap, ctx.lineJoin]).toEqual([60, 'round', 'round']);
    expect(ctx.getImageData).toHaveBeenCalledWith(0, 0, 200, 100);
    // One clear pixel of 200 × 100 = 20,000 is 0.005 %, which is reported as "0.01", once for each
    // of the two touches.
    expect(seen).toEqual(['0.01', '0.01']);

    // Lifting the finger ends the band.
    touch('touchend', 0, 0);
    ctx.calls.length = 0;
    // The last point before the lift was (60, 50), with no zero in it, so a missing band shows
    // that lifting dropped it.
    touch('touchstart', 90, 90);
    expect(ctx.calls).not.toContain('stroke()');
  });

  // Reading back the whole surface at every touch is costly, so it is left out when nobody takes
  // the percentage.
  it('never reads the pixels without a callback', () => {
    new Scratch('card').init();
    touch('touchstart', 40, 50);
    touch('touchmove', 60, 50);
    expect(ctx.getImageData).not.toHaveBeenCalled();
  });

  it('destroy stops drawing, fades in steps of 167 ms and removes the surface at 835 ms', () => {
    const card = new Scratch('card', () => undefined);
    card.init();
    ctx.calls.length = 0;
    card.destroy();
    touch('touchstart', 40, 50);
    expect(ctx.calls).toEqual([]);

    // The first step, 0.9, is taken at once by `destroy`; four ticks of 167 ms then lower it by
    // 0.2 each, down to 0.1 at 668 ms.
    const opacities = [canvas.style.opacity];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(167);
      opacities.push(canvas.style.opacity);
    }
    expect(opacities).toEqual(['0.9', '0.7', '0.5', '0.3', '0.1']);
    // 668 + 166 = 834 ms, one short of the fifth tick at 5 × 167 = 835, which removes the canvas.
    vi.advanceTimersByTime(166);
    expect(document.getElementById('card')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById('card')).toBeNull();
  });

  it('keeps the page from scrolling under the finger, also after destroy', () => {
    const card = new Scratch('card');
    card.init();
    card.destroy();
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the listener
    // does. It goes to `document`, not the canvas, so the listener under test isn't tied to the
    // surface.
    const move = new Event('touchmove', { cancelable: true });
    document.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
  });
});
