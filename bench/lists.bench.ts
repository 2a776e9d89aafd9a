/**
 * The expert and the match tab in a phone browser, first row painted: each page against a static
 * page of the same content (`support/screens.ts`). Budget: each within 1.5× of its static page.
 */
import { withServerAndBrowser } from './support/harness';
import { compareScreens } from './support/screens';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SCREENS = [
  { page: '/html/expert/index_frame.html', mark: 'expert-first-row' },
  { page: '/html/match/index_frame.html', mark: 'match-first-row' },
];

await withServerAndBrowser(async (base, browser) => {
  await compareScreens(browser, base, SCREENS, {}, RUNS);
});
