/*
 * Checks `sizeRootFont` against a faked layout: the root's width is redefined, and the computed
 * font size is the inline one times a text scale.
 */
import { describe, expect, it, vi } from 'vitest';
import { sizeRootFont } from './rem';

/**
 * The mock reads the inline size at call time, so it follows what `sizeRootFont` has just set.
 * Width 375 at scale 1.2 first sets 50, reads back 60, and is corrected to 50 × 50 / 60 ≈ 41.67.
 */
function docOfWidth(width: number, scale: number): Document {
  const root = document.documentElement;
  Object.defineProperty(root, 'clientWidth', { configurable: true, value: width });
  vi.spyOn(window, 'getComputedStyle').mockImplementation(
    () => ({ fontSize: `${Number.parseFloat(root.style.fontSize) * scale}px` }) as CSSStyleDeclaration,
  );
  return document;
}

describe('root font size', () => {
  it.each([
    [375, 1, 50],
    [750, 1, 100],
    [375, 1.2, 50 / 1.2],
  ])('width %i with text scaled %s sets %f px so the effective size is 100 × width / 750', (w, scale, set) => {
    const doc = docOfWidth(w, scale);
    sizeRootFont(doc);
    expect(Number.parseFloat(doc.documentElement.style.fontSize)).toBeCloseTo(set, 6);
    expect(Number.parseFloat(doc.documentElement.style.fontSize) * scale).toBeCloseTo((100 * w) / 750, 6);
  });

  it('does nothing while the width is 0', () => {
    const doc = docOfWidth(0, 1);
    doc.documentElement.style.fontSize = '';
    sizeRootFont(doc);
    expect(doc.documentElement.style.fontSize).toBe('');
  });
});
