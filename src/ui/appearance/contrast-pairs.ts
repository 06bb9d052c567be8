/**
 * Which colours of a theme are drawn on which, and how clearly they must stand apart. Names are
 * the page's custom properties, so the check reads exactly what a theme puts on the page.
 * `text` pairs carry words (4.5:1), `boundary` pairs mark where a control is or which state it is
 * in (3:1), `decorative` pairs only divide regions and carry no meaning.
 */

export type PairKind = 'text' | 'boundary' | 'decorative';

export interface ContrastPair {
  readonly drawn: string;
  readonly on: string;
  readonly kind: PairKind;
  /** Where the pair is seen, for whoever has to fix a failing one. */
  readonly where: string;
}

export const MINIMUM_RATIO: Readonly<Record<PairKind, number | null>> = {
  text: 4.5,
  boundary: 3,
  decorative: null,
};

const SYNTAX = [
  'comment',
  'keyword',
  'string',
  'number',
  'function',
  'variable',
  'type',
  'operator',
  'constant',
] as const;

export const CONTRAST_PAIRS: readonly ContrastPair[] = [
  { drawn: 'foreground', on: 'background', kind: 'text', where: 'page text' },
  { drawn: 'card-foreground', on: 'card', kind: 'text', where: 'text in cards and dialogs' },
  { drawn: 'popover-foreground', on: 'popover', kind: 'text', where: 'menus and popovers' },
  { drawn: 'sidebar-foreground', on: 'sidebar', kind: 'text', where: 'side bar text' },
  { drawn: 'accent-foreground', on: 'accent', kind: 'text', where: 'hovered and selected rows' },
  {
    drawn: 'sidebar-accent-foreground',
    on: 'sidebar-accent',
    kind: 'text',
    where: 'side bar selection',
  },
  {
    drawn: 'muted-foreground',
    on: 'background',
    kind: 'text',
    where: 'secondary text on the page',
  },
  { drawn: 'muted-foreground', on: 'card', kind: 'text', where: 'secondary text in cards' },
  {
    drawn: 'muted-foreground',
    on: 'accent',
    kind: 'text',
    where: 'secondary text on a hovered row',
  },
  { drawn: 'primary', on: 'background', kind: 'text', where: 'links and primary-coloured words' },
  { drawn: 'primary', on: 'card', kind: 'text', where: 'primary-coloured words in cards' },
  { drawn: 'primary-foreground', on: 'primary', kind: 'text', where: 'primary buttons' },
  {
    drawn: 'sidebar-primary-foreground',
    on: 'sidebar-primary',
    kind: 'text',
    where: 'side bar badges',
  },
  { drawn: 'action-foreground', on: 'action-background', kind: 'text', where: 'the run button' },
  { drawn: 'foreground', on: 'titlebar', kind: 'text', where: 'title bar' },
  { drawn: 'editor-fg', on: 'editor-bg', kind: 'text', where: 'editor text' },
  { drawn: 'editor-fg', on: 'editor-selection', kind: 'text', where: 'selected editor text' },
  ...SYNTAX.flatMap((token): ContrastPair[] => [
    { drawn: `syntax-${token}`, on: 'editor-bg', kind: 'text', where: `${token} tokens` },
    {
      drawn: `syntax-${token}`,
      on: 'editor-selection',
      kind: 'text',
      where: `selected ${token} tokens`,
    },
  ]),
  {
    drawn: 'input',
    on: 'background',
    kind: 'boundary',
    where: 'field and switch edges on the page',
  },
  { drawn: 'input', on: 'card', kind: 'boundary', where: 'field and switch edges in dialogs' },
  { drawn: 'input', on: 'accent', kind: 'boundary', where: 'field edges on a hovered row' },
  { drawn: 'ring', on: 'background', kind: 'boundary', where: 'focus ring on the page' },
  { drawn: 'ring', on: 'card', kind: 'boundary', where: 'focus ring in dialogs' },
  { drawn: 'ring', on: 'accent', kind: 'boundary', where: 'focus ring on a hovered row' },
  {
    drawn: 'primary',
    on: 'card',
    kind: 'boundary',
    where: 'the chosen theme and checked switches',
  },
  { drawn: 'sidebar-ring', on: 'sidebar', kind: 'boundary', where: 'focus ring in the side bar' },
  { drawn: 'border', on: 'background', kind: 'decorative', where: 'dividers on the page' },
  { drawn: 'border', on: 'card', kind: 'decorative', where: 'card outlines' },
  { drawn: 'sidebar-border', on: 'sidebar', kind: 'decorative', where: 'side bar divider' },
];
