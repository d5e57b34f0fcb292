/*
 * Checks that stored theme names are matched exactly and that both themes turn into matching sets
 * of CSS variables. The two variable maps are built once, while the describe body runs, and its
 * tests only read them.
 */
import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme, parseThemeMode, themeCssVariables } from './theme';

describe('parseThemeMode', () => {
  // Matching uses strict equality, so 'Dark' falls back to 'system' just as null and the empty
  // string do.
  it.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    [null, 'system'],
    ['', 'system'],
    ['Dark', 'system'],
    ['sepia', 'system'],
  ] as const)('%j gives %s', (stored, mode) => {
    expect(parseThemeMode(stored)).toBe(mode);
  });
});

describe('themeCssVariables', () => {
  const light = themeCssVariables(lightTheme);
  const dark = themeCssVariables(darkTheme);

  it('gives both themes the same variables, each with a value', () => {
    // A name found in one theme only would break the rule that switching replaces every value.
    // Sorting keeps declaration order out of the comparison.
    expect(Object.keys(dark).sort()).toEqual(Object.keys(light).sort());
    for (const vars of [light, dark]) {
      for (const [name, value] of Object.entries(vars)) {
        expect(name).toMatch(/^--(app|adm)-[a-z0-9-]+$/);
        expect(value.trim()).not.toBe('');
      }
    }
  });

  it('draws the kit in the flat black-and-white palette', () => {
    expect([light['--adm-color-primary'], light['--adm-color-text-light-solid']]).toEqual([
      '#000000',
      '#FFFFFF',
    ]);
    expect([dark['--adm-color-primary'], dark['--adm-color-text-light-solid']]).toEqual([
      '#FFFFFF',
      '#000000',
    ]);
    expect([light['--app-bg'], dark['--app-bg'], dark['--app-surface']]).toEqual([
      '#FFFFFF',
      '#000000',
      '#121212',
    ]);
    expect([light['--adm-color-danger'], dark['--adm-color-danger']]).toEqual([
      '#B00020',
      '#CF6679',
    ]);
    expect(light['--adm-font-family']).toMatch(/^MiSans,/);
  });
});
