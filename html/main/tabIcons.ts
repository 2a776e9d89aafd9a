/** The tab icons, plain and active, of the five tags. */
const icons = import.meta.glob<string>('../../image/main/icon-*.svg', { eager: true, import: 'default', query: '?no-inline' });

export const TAB_TAGS = ['home', 'dynamic', 'expert', 'match', 'me'] as const;

export function tabIcon(tag: string, active: boolean): string {
  return icons[`../../image/main/icon-${tag}${active ? '-on' : ''}.svg`] ?? '';
}

/** Loads every tab icon ahead, so that switching tabs never shows a missing picture. */
export function preloadTabIcons(): void {
  if (typeof Image !== 'function') return;
  for (const tag of TAB_TAGS) {
    for (const active of [false, true]) {
      const src = tabIcon(tag, active);
      if (src) new Image().src = src;
    }
  }
}
