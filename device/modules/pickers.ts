/** The picture picker and the media picker: the browser's file chooser, answered as the container would. */
import type { ContainerError, PictureOptions, PictureResult } from '../../script/container/types';
import type { Device } from '../core';
import { el } from '../dialogs';

/** Opens the file chooser; a chooser needs a user gesture, so without one a sheet asks for the tap. */
function choose(device: Device, accept: string, multiple: boolean, capture: boolean): Promise<File[] | undefined> {
  // Resolves with the chosen files, or with undefined when the user backs out. Every way out goes
  // through finish, which also removes the input and the sheet.
  return new Promise((resolve) => {
    const input = el('input', 'picker-input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    document.body.appendChild(input);
    let settled = false;
    // finish is defined before any sheet exists and must still be able to close it; the holder
    // stays empty when the chooser opens directly.
    const holder: { sheet?: { close: () => void } } = {};
    const finish = (files: File[] | undefined) => {
      // Several events can end one choice (a change, the input's cancel, the sheet's own buttons);
      // the first one counts and later ones do nothing.
      if (settled) return;
      settled = true;
      input.remove();
      holder.sheet?.close();
      resolve(files);
    };
    // The FileList is copied into a plain array before finish removes the input. An empty list
    // counts as a cancel.
    input.addEventListener('change', () => finish(input.files && input.files.length ? [...input.files] : undefined));
    input.addEventListener('cancel', () => finish(undefined));
    const active = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation?.isActive;
    // A browser without userActivation gives undefined here and takes the path through the sheet,
    // whose button supplies the tap.
    if (active) {
      input.click();
      return;
    }
    const s = device.dialogs.sheet(capture ? '拍照' : '选择图片', 'sheet', () => finish(undefined));
    holder.sheet = s;
    const b = el('button', 'sheet-button', capture ? '拍照（选择文件）' : '从文件中选择');
    b.type = 'button';
    b.addEventListener('click', () => input.click());
    const c = el('button', 'sheet-button sheet-cancel', '取消');
    c.type = 'button';
    c.addEventListener('click', () => finish(undefined));
    const group = el('div', 'sheet-group');
    group.appendChild(b);
    s.box.append(group, c);
  });
}

/**
 * The result is a whole data URL, prefix included, not bare base64; a read error rejects and is
 * left to the caller.
 */
function readDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(file);
  });
}

/** Scales a picture into the target size and encodes it in the asked type and quality. */
async function encode(file: File, opts: PictureOptions): Promise<Blob> {
  // Videos and other files that aren't images can't be drawn as a bitmap, so they pass through
  // unchanged.
  if (!file.type.startsWith('image/')) return file;
  const bitmap = await createImageBitmap(file);
  // A missing, zero or unreadable target falls back to the picture's own size, which makes its
  // ratio 1 and leaves the other side to decide.
  const tw = Number(opts.targetWidth) || bitmap.width;
  const th = Number(opts.targetHeight) || bitmap.height;
  // The smaller ratio keeps the proportions, and the 1 prevents enlarging: 4000×3000 with
  // targetWidth 1000 and no height gives k = 0.25, so 1000×750.
  const k = Math.min(1, tw / bitmap.width, th / bitmap.height);
  const canvas = document.createElement('canvas');
  // A very thin picture could round to 0, and an empty canvas can't be encoded; each side keeps at
  // least one pixel.
  canvas.width = Math.max(1, Math.round(bitmap.width * k));
  canvas.height = Math.max(1, Math.round(bitmap.height * k));
  const ctx = canvas.getContext('2d')!;
  const png = opts.encodingType === 'png';
  // JPEG has no transparency: without the white ground, clear areas would come out black.
  if (!png) {
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  // Missing or 0 becomes 80, so 0.8; 150 is cut to 1. PNG ignores the value.
  const q = Math.min(100, Math.max(1, Number(opts.quality) || 80)) / 100;
  // toBlob gives null when encoding fails; the original file is then used.
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? file), png ? 'image/png' : 'image/jpeg', q));
}

export async function pickPicture(device: Device, opts: PictureOptions): Promise<[PictureResult | undefined, ContainerError?]> {
  // An unknown source counts as 'library'; among the three only 'camera' changes how the chooser
  // is opened.
  const source = ['library', 'camera', 'album'].includes(opts.sourceType) ? opts.sourceType : 'library';
  const accept = opts.mediaValue === 'video' ? 'video/*' : opts.mediaValue === 'all' ? 'image/*,video/*' : 'image/*';
  device.log.add('module', `getPicture ${source} → ${opts.destinationType ?? 'base64'}`);
  const files = await choose(device, accept, false, source === 'camera');
  const file = files?.[0];
  // A cancel is an error with code 0, a picture that can't be read one with code 1, so a page can
  // tell them apart.
  if (!file) {
    device.log.add('module', 'getPicture cancelled');
    return [undefined, { code: 0, msg: '用户取消' }];
  }
  try {
    const blob = await encode(file, opts);
    if ((opts.destinationType ?? 'base64') === 'base64') {
      const data = await readDataUrl(blob);
      return [{ data, base64Data: data }];
    }
    return [{ data: URL.createObjectURL(blob) }];
  } catch (e) {
    device.log.add('module', `getPicture failed: ${String(e)}`, false);
    return [undefined, { code: 1, msg: '图片读取失败' }];
  }
}

export async function pickMedia(device: Device, opts: Record<string, unknown>): Promise<{ eventType: string; list?: { path: string; thumbPath?: string }[] }> {
  // Missing or 0 means 4, and a negative number means 1. The chooser itself has no limit, so the
  // surplus is cut off below.
  const max = Math.max(1, Number(opts.max) || 4);
  const files = await choose(device, 'image/*', true, false);
  if (!files) return { eventType: 'cancel' };
  const list = files.slice(0, max).map((f) => {
    const path = URL.createObjectURL(f);
    // No smaller copy is made: the thumbnail is the same object URL as the picture.
    return { path, thumbPath: path, size: f.size, name: f.name };
  });
  device.log.add('module', `media picker → ${list.length} picture(s)${files.length > max ? ` (of ${files.length}, max ${max})` : ''}`);
  return { eventType: 'confirm', list };
}
