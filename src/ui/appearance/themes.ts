import type { ThemeId } from '../workspace/workspace-types.js';

/**
 * The five colour themes and the custom properties a theme sets on the page's root element.
 * Every part of the window, the code editor included, takes its colours from these properties,
 * so changing the theme is one pass over the root element.
 */

export interface Theme {
  readonly id: ThemeId;
  /** Turkish; translated when shown. */
  readonly name: string;
  readonly dark: boolean;
  readonly bg: string;
  readonly panel: string;
  readonly bar: string;
  readonly fg: string;
  readonly accent: string;
  readonly muted: string;
  /** Decorative dividers only: too faint to mark where a control ends. */
  readonly border: string;
  /** The edge of inputs, switches and selects, visible enough (3:1) to find the control. */
  readonly input: string;
  readonly selection: string;
}

export const THEMES: readonly Theme[] = [
  {
    id: 'quill-dark',
    name: 'ORVEL Antrasit',
    dark: true,
    bg: '#191B1F',
    panel: '#222428',
    bar: '#141619',
    fg: '#F3EBDD',
    accent: '#ED8582',
    muted: '#B5AFA8',
    border: '#484449',
    input: '#8B8583',
    selection: '#583134',
  },
  {
    id: 'light',
    name: 'ORVEL Krem',
    dark: false,
    bg: '#FAF6EE',
    panel: '#F3EBDD',
    bar: '#EAE1D3',
    fg: '#191B1F',
    accent: '#B51F24',
    muted: '#625A54',
    border: '#C2B6A8',
    input: '#79736D',
    selection: '#ECD2CE',
  },
  {
    id: 'ember',
    name: 'ORVEL Bordo',
    dark: true,
    bg: '#21191C',
    panel: '#2B2024',
    bar: '#191316',
    fg: '#F3EBDD',
    accent: '#ED8582',
    muted: '#C0AEA9',
    border: '#58434A',
    input: '#988886',
    selection: '#613239',
  },
  {
    id: 'midnight',
    name: 'ORVEL Grafit',
    dark: true,
    bg: '#111214',
    panel: '#1B1D20',
    bar: '#0C0D0F',
    fg: '#EEE9E0',
    accent: '#F09590',
    muted: '#B5B0A9',
    border: '#45474A',
    input: '#848382',
    selection: '#513033',
  },
  {
    id: 'contrast',
    name: 'ORVEL Yüksek Kontrast',
    dark: true,
    bg: '#000000',
    panel: '#101010',
    bar: '#000000',
    fg: '#FFFFFF',
    accent: '#FFAAA5',
    muted: '#E4DED4',
    border: '#BFB6AB',
    input: '#BFB6AB',
    selection: '#702A30',
  },
];

/** The theme of that id; any other id gets the first theme. */
export function themeById(id: unknown): Theme {
  return THEMES.find((theme) => theme.id === id) ?? (THEMES[0] as Theme);
}

/** Property name without the leading dashes → value. */
export function themeProperties(theme: Theme): Record<string, string> {
  const onPrimary = theme.dark ? '#191B1F' : '#FFFFFF';
  const syntax = theme.dark
    ? {
        comment: '#A6B49A',
        keyword: '#E5A5BD',
        string: '#E0B18A',
        number: '#C4CEA3',
        function: '#E4D2A3',
        variable: '#B7D0E1',
        type: '#B3CEBF',
        constant: '#C1BCE2',
      }
    : {
        comment: '#506444',
        keyword: '#87365D',
        string: '#8D3B24',
        number: '#4B652C',
        function: '#76531F',
        variable: '#315B7E',
        type: '#346352',
        constant: '#60518B',
      };
  return {
    background: theme.bg,
    foreground: theme.fg,
    card: theme.panel,
    'card-foreground': theme.fg,
    popover: theme.panel,
    'popover-foreground': theme.fg,
    primary: theme.accent,
    'primary-foreground': onPrimary,
    secondary: theme.panel,
    'secondary-foreground': theme.fg,
    muted: theme.panel,
    'muted-foreground': theme.muted,
    accent: theme.selection,
    'accent-foreground': theme.fg,
    border: theme.border,
    input: theme.input,
    ring: theme.accent,
    sidebar: theme.panel,
    'sidebar-foreground': theme.fg,
    'sidebar-primary': theme.accent,
    'sidebar-primary-foreground': onPrimary,
    'sidebar-accent': theme.selection,
    'sidebar-accent-foreground': theme.fg,
    'sidebar-border': theme.border,
    'sidebar-ring': theme.accent,
    'brand-red': '#B51F24',
    'brand-cream': '#F3EBDD',
    'brand-anthracite': '#191B1F',
    'brand-glow': theme.accent,
    'action-background': '#B51F24',
    'action-foreground': '#F3EBDD',
    titlebar: theme.bar,
    'editor-bg': theme.bg,
    'editor-fg': theme.fg,
    'editor-selection': theme.selection,
    'editor-active': theme.dark ? '#F3EBDD0A' : '#191B1F08',
    'syntax-comment': syntax.comment,
    'syntax-keyword': syntax.keyword,
    'syntax-string': syntax.string,
    'syntax-number': syntax.number,
    'syntax-function': syntax.function,
    'syntax-variable': syntax.variable,
    'syntax-type': syntax.type,
    'syntax-operator': theme.fg,
    'syntax-constant': syntax.constant,
  };
}

/** The element a theme is applied to: the page's root element, or a stand-in in tests. */
export interface ThemeTarget {
  readonly dataset: Record<string, string | undefined>;
  readonly classList: { toggle(name: string, force: boolean): unknown };
  readonly style: { setProperty(name: string, value: string): void; colorScheme: string };
}

/** Sets the theme's data attribute, dark class, colour scheme and properties; yields the theme. */
export function applyTheme(target: ThemeTarget, id: unknown): Theme {
  const theme = themeById(id);
  target.dataset.theme = theme.id;
  target.classList.toggle('dark', theme.dark);
  target.style.colorScheme = theme.dark ? 'dark' : 'light';
  for (const [name, value] of Object.entries(themeProperties(theme))) {
    target.style.setProperty(`--${name}`, value);
  }
  return theme;
}

/** The title-bar colours the host draws its window controls with. */
export function titleColours(theme: Theme): {
  readonly background: string;
  readonly foreground: string;
} {
  return { background: theme.bar, foreground: theme.fg };
}
