/**
 * The editor's look, read entirely from the page's CSS custom properties: switching the theme
 * repaints the editor without reconfiguring it.
 */
import { HighlightStyle, syntaxHighlighting } from '@codemirror/language';
import type { Extension } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { tags } from '@lezer/highlight';

export const EDITOR_FONT_FAMILY = "'Cascadia Code',Consolas,monospace";
/**
 * A fixed colour, shared by invalid syntax and the breakpoint dot; unlike the variables, it stays
 * the same when the theme changes.
 */
const INVALID_COLOUR = '#ef7777';

/**
 * For example, 'comment' gives var(--syntax-comment). The browser resolves it when painting, so
 * the page must define a variable for each role used below.
 */
const syntax = (role: string) => `var(--syntax-${role})`;

/**
 * A tag without a rule of its own falls back to its more general parent, and the more specific
 * rule wins. A function name is therefore coloured as a function although it is also a variable
 * name. Strong, emphasised and struck-through text sets no colour here, only weight, style or
 * decoration.
 */
export const highlightRoles = HighlightStyle.define([
  { tag: tags.comment, color: syntax('comment'), fontStyle: 'italic' },
  { tag: [tags.keyword, tags.modifier], color: syntax('keyword') },
  { tag: [tags.string, tags.regexp, tags.special(tags.string)], color: syntax('string') },
  { tag: tags.number, color: syntax('number') },
  {
    tag: [
      tags.function(tags.variableName),
      tags.function(tags.propertyName),
      tags.function(tags.definition(tags.variableName)),
      tags.function(tags.definition(tags.propertyName)),
    ],
    color: syntax('function'),
  },
  { tag: [tags.variableName, tags.propertyName], color: syntax('variable') },
  { tag: [tags.typeName, tags.className, tags.namespace], color: syntax('type') },
  {
    tag: [tags.bool, tags.null, tags.constant(tags.name), tags.constant(tags.variableName)],
    color: syntax('constant'),
  },
  { tag: [tags.operator, tags.punctuation], color: syntax('operator') },
  { tag: tags.heading, color: syntax('constant'), fontWeight: 'bold' },
  { tag: [tags.link, tags.url], color: syntax('variable'), textDecoration: 'underline' },
  { tag: tags.strong, fontWeight: 'bold' },
  { tag: tags.emphasis, fontStyle: 'italic' },
  { tag: tags.strikethrough, textDecoration: 'line-through' },
  { tag: tags.invalid, color: INVALID_COLOUR },
]);

/**
 * Rules are scoped to editors that carry this theme, with '&' standing for the editor's outer
 * element. Its full height needs a parent with a definite height, and then long documents scroll
 * inside the editor. The long selection selector is there to outrank CodeMirror's own rule for a
 * focused editor; shortened, the library's selection colour would show through. Panels and
 * tooltips fall back to the editor's foreground when the popover one is undefined. The breakpoint
 * and paused-line classes are not CodeMirror's, so renaming them here alone would leave those
 * marks unstyled.
 */
const surface = EditorView.theme({
  '&': {
    height: '100%',
    color: 'var(--editor-fg)',
    backgroundColor: 'var(--editor-bg)',
  },
  '.cm-scroller': { fontFamily: EDITOR_FONT_FAMILY, lineHeight: '1.6' },
  '.cm-content': { caretColor: 'var(--editor-fg)' },
  '.cm-cursor, .cm-dropCursor': { borderLeftColor: 'var(--editor-fg)' },
  '&.cm-focused > .cm-scroller > .cm-selectionLayer .cm-selectionBackground, .cm-selectionBackground, .cm-content ::selection':
    { backgroundColor: 'var(--editor-selection)' },
  '.cm-activeLine': { backgroundColor: 'var(--editor-active)' },
  '.cm-gutters': {
    minWidth: '48px',
    color: 'var(--muted-foreground)',
    backgroundColor: 'var(--editor-bg)',
    borderRight: '1px solid var(--border)',
  },
  '.cm-activeLineGutter': { backgroundColor: 'var(--editor-active)', color: 'var(--editor-fg)' },
  '.cm-panels': {
    color: 'var(--popover-foreground, var(--editor-fg))',
    backgroundColor: 'var(--popover)',
  },
  '.cm-panels.cm-panels-top': { borderBottom: '1px solid var(--border)' },
  '.cm-panels.cm-panels-bottom': { borderTop: '1px solid var(--border)' },
  '.cm-tooltip': {
    color: 'var(--popover-foreground, var(--editor-fg))',
    backgroundColor: 'var(--popover)',
    border: '1px solid var(--border)',
  },
  '.cm-tooltip-autocomplete > ul > li[aria-selected]': {
    color: 'var(--editor-fg)',
    backgroundColor: 'var(--editor-selection)',
  },
  '.cm-button': {
    color: 'var(--secondary-foreground, var(--editor-fg))',
    backgroundImage: 'none',
    backgroundColor: 'var(--secondary)',
    border: '1px solid var(--border)',
  },
  '.cm-textfield': {
    color: 'var(--editor-fg)',
    backgroundColor: 'var(--editor-bg)',
    border: '1px solid var(--border)',
  },
  '.cm-textfield:focus, .cm-button:focus': { outline: '1px solid var(--primary)' },
  '.cm-foldPlaceholder': {
    color: 'var(--primary)',
    backgroundColor: 'var(--secondary)',
    border: '1px solid var(--border)',
  },
  '.cm-searchMatch': { outline: '1px solid var(--primary)' },
  '.cm-searchMatch.cm-searchMatch-selected': { backgroundColor: 'var(--editor-selection)' },
  '.breakpoint-gutter': { minWidth: '14px', cursor: 'pointer' },
  '.breakpoint-dot': { color: INVALID_COLOUR, fontSize: '0.8em' },
  '.debug-paused-line': { backgroundColor: 'color-mix(in srgb, var(--primary) 22%, transparent)' },
});

/** The surface and the highlight roles, the same for every document. */
export function editorLook(): Extension {
  // Both parts wrap module-level constants, so document states share the same style definitions
  // instead of generating new CSS classes for each document. The highlighter is not registered as
  // a fallback, so it replaces any fallback highlighter rather than giving way to it.
  return [surface, syntaxHighlighting(highlightRoles)];
}
