/*
 * Checks picture upload in two halves: how `init` merges entries, wires fields and reacts to
 * changes, and how pixels become a JPEG data address. `page` supplies two file fields, a loading
 * element and a hand-made window whose APIs a test can take away. No chosen file is really
 * decoded, because `load` is mocked before a field gets one. The script encoder is checked by
 * decoding its output again.
 */
import { decode } from 'jpeg-js';
import { describe, expect, it, vi } from 'vitest';
import { encodeJpeg, Photo, toBase64, UNSUPPORTED, usesPlatformEncoder } from './photo';

function page(extra: Record<string, unknown> = {}) {
  document.body.innerHTML = '<input type="file" id="a"><input type="file" id="b"><div id="loadingPage" style="display:none"></div>';
  const alert = vi.fn();
  // `extra` is spread last so that a test can remove `URL` as well. `FileReader` is already
  // undefined, which leaves `URL.createObjectURL` alone to decide whether `init` goes on.
  const win = { innerWidth: 375, document, navigator, alert, URL, FileReader: undefined, ...extra } as unknown as Window;
  return { win, alert };
}

const change = (id: string) => document.getElementById(id)!.dispatchEvent(new Event('change', { cancelable: true }));

describe('Photo', () => {
  it('takes twice the window width as its limit and merges upload entries position by position', () => {
    const { win } = page();
    const photo = new Photo(win);
    expect(photo.maxWidth).toBe(750);
    const cb = vi.fn();
    // The defaults hold one empty entry: `a` merges into it at index 0 and `b` lands at index 1.
    // Only `a` brings a callback, so only `a` gets a key in `callbacks`.
    photo.init({ uploadList: [{ id: 'a', callback: cb }, { id: 'b' }] });
    expect(photo.ready).toBe(true);
    expect(photo.opts.uploadList).toEqual([{ id: 'a', callback: cb }, { id: 'b' }]);
    expect(Object.keys(photo.callbacks)).toEqual(['a']);
    photo.reset();
    expect(photo.opts).toEqual({ uploadList: [{}] });
  });

  it('a change without a file shows the loading indicator and calls nothing, however often init ran', () => {
    const { win } = page();
    const photo = new Photo(win);
    const cb = vi.fn();
    const load = vi.spyOn(photo, 'load');
    photo.init({ uploadList: [{ id: 'a', callback: cb }] });
    // The handler is one function per instance, so a second `init` removes and re-adds the same
    // listener instead of stacking another.
    photo.init({ uploadList: [{ id: 'a', callback: cb }] });
    const e = new Event('change', { cancelable: true });
    document.getElementById('a')!.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(document.getElementById('loadingPage')!.style.display).toBe('block');
    expect(load).not.toHaveBeenCalled();
    expect(cb).not.toHaveBeenCalled();

    // One handler per field: a chosen file is loaded once although init ran twice.
    const file = new File(['x'], 'x.jpg', { type: 'image/jpeg' });
    Object.defineProperty(document.getElementById('a'), 'files', { value: [file] });
    // Has to come before the change, or the handler would start really decoding a file that holds
    // no picture.
    load.mockResolvedValue();
    change('a');
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(file, 'a');
  });

  it('alerts and watches nothing where chosen files cannot be read', () => {
    const { win, alert } = page({ URL: undefined, FileReader: undefined });
    const photo = new Photo(win);
    photo.init({ uploadList: [{ id: 'a', callback: vi.fn() }] });
    expect(alert).toHaveBeenCalledWith(UNSUPPORTED);
    expect(photo.ready).toBe(false);
  });

  it('upload only notes that init must come first', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const photo = new Photo(page().win);
    photo.upload();
    expect(debug).toHaveBeenCalledTimes(1);
  });
});

describe('Photo encoding', () => {
  // The match must lie past index 0, so a string that begins with "mac" fails, while the iPhone
  // one passes through "like Mac OS X".
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile', false],
    ['mac at the very start only', false],
  ])('%s uses the platform encoder: %s', (ua, platform) => {
    expect(usesPlatformEncoder(ua)).toBe(platform);
  });

  it('encodes RGBA as a JPEG data address that decodes to the same size and colour', () => {
    const w = 20;
    const h = 10;
    const rgba = new Uint8ClampedArray(w * h * 4);
    for (let i = 0; i < rgba.length; i += 4) rgba.set([200, 30, 30, 255], i);
    const url = encodeJpeg(rgba, w, h);
    expect(url.startsWith('data:image/jpeg;base64,/9j/')).toBe(true);
    const img = decode(Buffer.from(url.split(',')[1]!, 'base64'), { useTArray: true });
    expect([img.width, img.height]).toEqual([w, h]);
    // Quality 60 is lossy, so a channel may be off by less than 12; swapped red and blue would
    // still fail.
    expect(Math.abs(img.data[0]! - 200)).toBeLessThan(12);
    expect(Math.abs(img.data[1]! - 30)).toBeLessThan(12);
  });

  it('turns large byte arrays into base64 in chunks', () => {
    // 100,000 bytes make four chunks, three of 32,768 and one of 1,696. As 32,768 isn't a multiple
    // of 3, encoding each chunk alone would leave padding inside the result, so they are joined
    // before `btoa`.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => i % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
