/*
 * Checks both sides of each breakpoint: 649.9 is neither class, 650 and 1299.9 are tablet only,
 * and 1300 is desktop only.
 */
import { describe, expect, it } from 'vitest';
import { ResponsiveHelper } from './responsive_helper';

describe('ResponsiveHelper', () => {
  it.each<[number, boolean, boolean]>([
    [412, false, false],
    [649.9, false, false],
    [650, true, false],
    [1299.9, true, false],
    [1300, false, true],
  ])('width %s: tablet %s, desktop %s', (width, tab, desktop) => {
    expect(ResponsiveHelper.isTab(width)).toBe(tab);
    expect(ResponsiveHelper.isDesktop(width)).toBe(desktop);
  });
});
