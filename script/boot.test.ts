/*
 * Pins which modules a page boots and in what order: `U/xui` comes second, and only when both
 * container and raw flag are absent.
 */
import { describe, expect, it } from 'vitest';
import { moduleList } from './boot';

describe('page boot module list', () => {
  it.each([
    [false, false, ['U/common', 'U/xui', 'L/vue', 'M/me/index']],
    [true, false, ['U/common', 'L/vue', 'M/me/index']],
    [false, true, ['U/common', 'L/vue', 'M/me/index']],
  ])('container %s, raw isApp %s → %j', (present, raw, list) => {
    expect(moduleList('M/me/index', present, raw)).toEqual(list);
  });
});
