/** Sample pictures drawn here as SVG: article pictures, banners, adverts and avatars. */

export type Motif = 'pitch' | 'ball' | 'chart' | 'trophy';

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function motifShapes(motif: Motif, w: number, h: number, hue: number): string {
  const line = `stroke="hsl(${hue},30%,92%)" stroke-width="${Math.max(2, w / 200)}" fill="none"`;
  switch (motif) {
    case 'pitch': {
      const m = w * 0.06;
      return [
        `<rect x="${m}" y="${m}" width="${w - 2 * m}" height="${h - 2 * m}" ${line}/>`,
        `<line x1="${w / 2}" y1="${m}" x2="${w / 2}" y2="${h - m}" ${line}/>`,
        `<circle cx="${w / 2}" cy="${h / 2}" r="${h * 0.16}" ${line}/>`,
        `<rect x="${m}" y="${h * 0.3}" width="${w * 0.12}" height="${h * 0.4}" ${line}/>`,
        `<rect x="${w - m - w * 0.12}" y="${h * 0.3}" width="${w * 0.12}" height="${h * 0.4}" ${line}/>`,
      ].join('');
    }
    case 'ball': {
      const r = Math.min(w, h) * 0.28;
      const cx = w * 0.7;
      const cy = h * 0.52;
      const pent = [0, 1, 2, 3, 4]
        .map((i) => {
          const a = (Math.PI * 2 * i) / 5 - Math.PI / 2;
          return `${(cx + Math.cos(a) * r * 0.38).toFixed(1)},${(cy + Math.sin(a) * r * 0.38).toFixed(1)}`;
        })
        .join(' ');
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" stroke="#333" stroke-width="${r / 25}"/><polygon points="${pent}" fill="#333"/>`;
    }
    case 'chart': {
      const n = 6;
      const bw = (w * 0.6) / n;
      return Array.from({ length: n }, (_, i) => {
        const bh = h * (0.2 + ((i * 37 + hue) % 50) / 100);
        return `<rect x="${w * 0.3 + i * bw + bw * 0.15}" y="${h * 0.85 - bh}" width="${bw * 0.7}" height="${bh}" rx="${bw * 0.1}" fill="hsl(${hue},60%,85%)"/>`;
      }).join('');
    }
    case 'trophy': {
      const cx = w * 0.72;
      const s = h / 10;
      return `<path d="M${cx - 2 * s} ${2 * s} h${4 * s} v${2 * s} a${2 * s} ${2 * s} 0 0 1 -${4 * s} 0 z" fill="#f5c542"/><rect x="${cx - 0.4 * s}" y="${6 * s}" width="${0.8 * s}" height="${1.5 * s}" fill="#f5c542"/><rect x="${cx - 1.5 * s}" y="${7.5 * s}" width="${3 * s}" height="${0.8 * s}" fill="#c99a1d"/>`;
    }
  }
}

/** A rough advance of one character of bold sans-serif, in ems: wide for CJK and full-width forms. */
function advance(ch: string): number {
  if (ch === ' ') return 0.3;
  return ch.charCodeAt(0) < 0x2e80 ? 0.62 : 1;
}

const widthOf = (text: string) => [...text].reduce((sum, ch) => sum + advance(ch), 0);

/** Punctuation that may not open a line. */
const CLOSING = '，。、：；！？）》」…,.:;!?)';

/** Words of Latin letters and digits stay whole; every other character may end a line. */
function pieces(label: string): string[] {
  return label.match(/[A-Za-z0-9]+|\s+|./gsu) ?? [];
}

/**
 * Breaks a label into at most `maxLines` lines of at most `maxWidth` ems, a closing mark never
 * opening a line; what does not fit ends the last line with "…". Gives the lines and whether
 * all of the label is in them.
 */
export function fitLabel(label: string, maxWidth: number, maxLines: number): { lines: string[]; whole: boolean } {
  const lines: string[] = [];
  let line = '';
  for (const piece of pieces(label).flatMap((p) => (widthOf(p) > maxWidth ? [...p] : [p]))) {
    if (widthOf(line + piece) <= maxWidth || line.trim() === '') {
      line += piece;
      continue;
    }
    let next = piece.trimStart();
    // A closing mark takes the line's last character down with it.
    if (CLOSING.includes(next[0]!) && [...line].length > 1) {
      const chars = [...line];
      next = chars.pop()! + next;
      line = chars.join('');
    }
    lines.push(line.trimEnd());
    line = next;
  }
  if (line.trim() !== '') lines.push(line.trimEnd());
  if (lines.length <= maxLines) return { lines, whole: true };
  const kept = lines.slice(0, maxLines);
  let last = kept[maxLines - 1]!;
  while (last && widthOf(`${last}…`) > maxWidth) last = [...last].slice(0, -1).join('');
  kept[maxLines - 1] = `${last}…`;
  return { lines: kept, whole: false };
}

/**
 * A picture with its label in the lower left, on up to `lines` lines inside the side margins:
 * a label too long for them at the usual size is drawn smaller, down to two thirds of it.
 */
export function pictureSvg(opts: { w: number; h: number; hue: number; label: string; motif: Motif; lines?: number; clearBottom?: number }): string {
  const { w, h, hue, label, motif, lines: maxLines = 1, clearBottom = 0 } = opts;
  const margin = w * 0.06;
  const usual = Math.round(h / 9);
  let size = usual;
  let fit = fitLabel(label, (w - 2 * margin) / size, maxLines);
  while (!fit.whole && size > Math.ceil((usual * 2) / 3)) {
    size -= 1;
    fit = fitLabel(label, (w - 2 * margin) / size, maxLines);
  }
  const lead = Math.round(size * 1.25);
  const top = h - size - clearBottom - lead * (fit.lines.length - 1);
  const text = fit.lines.map((l, i) => `<tspan x="${margin}" y="${top + i * lead}">${esc(l)}</tspan>`).join('');
  return framed(w, h, hue, motifShapes(motif, w, h, hue) + `<text font-family="sans-serif" font-size="${size}" font-weight="bold" fill="#fff">${text}</text>`);
}

/** The picture's frame: its gradient ground under what is drawn on it. */
function framed(w: number, h: number, hue: number, content: string): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},62%,42%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},58%,28%)"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    content,
    '</svg>',
  ].join('');
}

/**
 * A wide, low advert strip: one line of large text in the middle of its height (readable when the strip
 * is shown a few hundred pixels wide), a ball at the right end.
 */
export function stripSvg(opts: { w: number; h: number; hue: number; label: string }): string {
  const { w, h, hue, label } = opts;
  const margin = h * 0.3;
  const r = h * 0.32;
  const room = w - 3 * margin - 2 * r;
  let size = Math.round(h * 0.42);
  let fit = fitLabel(label, room / size, 1);
  while (!fit.whole && size > Math.round(h * 0.3)) {
    size -= 1;
    fit = fitLabel(label, room / size, 1);
  }
  const ball = `<circle cx="${w - margin - r}" cy="${h / 2}" r="${r}" fill="#fff" stroke="#333" stroke-width="${r / 12}"/><circle cx="${w - margin - r}" cy="${h / 2}" r="${r * 0.36}" fill="#333"/>`;
  // a little above the middle: the small carousel dots sit under the strip's centre
  const text = `<text x="${margin}" y="${h * 0.44}" dominant-baseline="central" font-family="sans-serif" font-size="${size}" font-weight="bold" fill="#fff">${esc(fit.lines[0] ?? '')}</text>`;
  return framed(w, h, hue, ball + text);
}

export function avatarSvg(initial: string, hue: number): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">',
    `<circle cx="80" cy="80" r="80" fill="hsl(${hue},55%,48%)"/>`,
    `<text x="80" y="102" text-anchor="middle" font-family="sans-serif" font-size="64" fill="#fff">${esc(initial)}</text>`,
    '</svg>',
  ].join('');
}
