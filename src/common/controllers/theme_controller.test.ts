/*
 * Checks that the theme flag is read at construction and written back by toggles.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/platform/preferences';
import { ThemeController } from './theme_controller';

describe('ThemeController', () => {
  it('reads the stored flag and stores each toggle', async () => {
    const prefs = new MemoryPreferences();
    expect(new ThemeController(prefs).darkTheme).toBe(false);
    await prefs.setBool('dovrenta_repartidor_theme', true);
    const controller = new ThemeController(prefs);
    expect(controller.darkTheme).toBe(true);
    // Counting starts after construction, so the constructor's own update() is not in it: three
    // toggles give false, true, false and three updates.
    let updates = 0;
    controller.subscribe(() => updates++);
    controller.toggleTheme();
    controller.toggleTheme();
    controller.toggleTheme();
    expect(controller.darkTheme).toBe(false);
    expect(prefs.getBool('dovrenta_repartidor_theme')).toBe(false);
    expect(updates).toBe(3);
  });
});
