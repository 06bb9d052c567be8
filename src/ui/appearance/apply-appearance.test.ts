/*
 * Checks that one call themes the page, the frame colour and the host's title bar consistently,
 * and that a failing or absent host leaves the page themed. Each case works on a fresh fake page
 * from `page()`, whose Map and Set record what the theme code writes, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { applyAppearance } from './apply-appearance.js';
import type { ThemeTarget } from './themes.js';

/**
 * Starts with the `dark` class set, so a light theme passes only if it actually removes it.
 */
function page() {
  const properties = new Map<string, string>();
  const classes = new Set<string>(['dark']);
  const root: ThemeTarget = {
    dataset: {},
    classList: {
      toggle: (name: string, force: boolean) => (force ? classes.add(name) : classes.delete(name)),
    },
    style: {
      setProperty: (name: string, value: string) => properties.set(name, value),
      colorScheme: '',
    },
  };
  const meta = { content: '' };
  return { target: { root, meta }, root, properties, classes, meta };
}

describe('applying the appearance', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'light',
      'light',
      {
        dark: false,
        scheme: 'light',
        onPrimary: '#FFFFFF',
        onSidebarPrimary: '#FFFFFF',
        host: { background: '#EAE1D3', foreground: '#191B1F' },
      },
    ],
    [
      'high contrast',
      'contrast',
      {
        dark: true,
        scheme: 'dark',
        onPrimary: '#191B1F',
        onSidebarPrimary: '#191B1F',
        host: { background: '#000000', foreground: '#FFFFFF' },
      },
    ],
    [
      'an unknown id',
      'sepia',
      {
        dark: true,
        scheme: 'dark',
        onPrimary: '#191B1F',
        onSidebarPrimary: '#191B1F',
        host: { background: '#141619', foreground: '#F3EBDD' },
      },
    ],
  ])('%s', (_case, id, expected) => {
    const { target, root, properties, classes, meta } = page();
    const sent: unknown[] = [];
    // The callback's body runs before `applyAppearance` returns, so `sent` can be read without
    // waiting.
    applyAppearance(target, id, async (colours) => sent.push(colours));
    expect({
      dark: classes.has('dark'),
      scheme: root.style.colorScheme,
      onPrimary: properties.get('--primary-foreground'),
      onSidebarPrimary: properties.get('--sidebar-primary-foreground'),
      host: sent[0],
    }).toEqual(expected);
    expect(sent).toHaveLength(1);
    // The frame colour must equal the background given to the host, or the two would draw
    // different title bars.
    expect(meta.content).toBe((expected.host as { background: string }).background);
    // An unknown id is not written to the page: 'sepia' becomes 'quill-dark', the fallback theme.
    expect(root.dataset.theme).toBe(id === 'sepia' ? 'quill-dark' : id);
  });

  // The two failures need separate handling: a rejection is absorbed by `.catch`, while a throw at
  // once happens before there is a promise to attach it to.
  it.each([
    ['rejects', () => Promise.reject(new Error('Geçersiz tema.'))],
    [
      'throws at once',
      () => {
        throw new Error('bridge gone');
      },
    ],
  ])('leaves the page themed when the host %s', async (_case, setTheme) => {
    const { target, properties, classes } = page();
    expect(() => applyAppearance(target, 'light', setTheme)).not.toThrow();
    // Let a rejection surface, were it left unhandled.
    await new Promise((resolve) => setImmediate(resolve));
    expect(classes.has('dark')).toBe(false);
    expect(properties.get('--background')).toBe('#FAF6EE');
    expect(properties.get('--titlebar')).toBe('#EAE1D3');
  });

  it('themes the page without a host', () => {
    const { target, properties } = page();
    applyAppearance(target, 'midnight', undefined);
    expect(properties.get('--background')).toBe('#111214');
  });
});
