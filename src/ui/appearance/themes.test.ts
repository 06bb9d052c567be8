/*
 * Checks the theme functions against a fake element that records what `applyTheme` writes, so no
 * browser page is needed. The cases cover unknown ids, the values derived for a light theme and
 * the title-bar colours.
 */
import { describe, expect, it } from 'vitest';
import { applyTheme, themeById, titleColours, type ThemeTarget } from './themes.js';

/**
 * Starts with the dark class present, so the light-theme case proves that it is removed, not
 * merely never added.
 */
function target() {
  const properties = new Map<string, string>();
  const classes = new Set<string>(['dark']);
  const element: ThemeTarget = {
    dataset: {},
    classList: {
      toggle: (name: string, force: boolean) => (force ? classes.add(name) : classes.delete(name)),
    },
    style: {
      setProperty: (name: string, value: string) => properties.set(name, value),
      colorScheme: '',
    },
  };
  return { element, properties, classes };
}

describe('themes', () => {
  // 'Light' counts as unknown because ids are compared with their exact case.
  it.each(['nope', undefined, 'Light'])(
    'gives the anthracite colours for the unknown id %s',
    (id) => {
      expect(themeById(id).id).toBe('quill-dark');
      const { element, properties } = target();
      applyTheme(element, id);
      expect(properties.get('--background')).toBe('#191B1F');
      expect(element.dataset.theme).toBe('quill-dark');
    },
  );

  it('applies a light theme: no dark class, light scheme, white text on the primary colour', () => {
    const { element, properties, classes } = target();
    applyTheme(element, 'light');
    expect(classes.has('dark')).toBe(false);
    expect(element.style.colorScheme).toBe('light');
    expect(properties.get('--primary-foreground')).toBe('#FFFFFF');
    expect(properties.get('--sidebar-primary-foreground')).toBe('#FFFFFF');
    expect(properties.get('--syntax-keyword')).toBe('#87365D');
    // The last two digits are the alpha: 08 is 8 of 255, about 3% opacity.
    expect(properties.get('--editor-active')).toBe('#191B1F08');
  });

  it('hands the host black and white for the high-contrast title bar', () => {
    expect(titleColours(themeById('contrast'))).toEqual({
      background: '#000000',
      foreground: '#FFFFFF',
    });
  });
});
