/** The code map's token classes and the page's colour properties they are painted with. */
import { tagHighlighter, tags } from '@lezer/highlight';

/**
 * The class names are keys into ROLE_OF_CLASS. A tag without an entry of its own takes that of its
 * nearest parent tag, so a line comment becomes "comment".
 */
export const minimapHighlighter = tagHighlighter([
  { tag: tags.comment, class: 'comment' },
  { tag: tags.keyword, class: 'keyword' },
  { tag: tags.special(tags.string), class: 'string2' },
  { tag: tags.string, class: 'string' },
  { tag: tags.number, class: 'number' },
  { tag: tags.bool, class: 'bool' },
  { tag: tags.null, class: 'null' },
  { tag: tags.typeName, class: 'typeName' },
  { tag: tags.className, class: 'className' },
  { tag: tags.variableName, class: 'variableName' },
  { tag: tags.propertyName, class: 'propertyName' },
  { tag: tags.operator, class: 'operator' },
  { tag: tags.punctuation, class: 'punctuation' },
  { tag: tags.labelName, class: 'labelName' },
]);

/**
 * Folds classes into fewer roles, each naming one `--syntax-` property: "bool" and "null" both
 * read `--syntax-constant`. A class added to the highlighter but not here is painted in the base
 * colour.
 */
const ROLE_OF_CLASS: Readonly<Record<string, string>> = {
  comment: 'comment',
  keyword: 'keyword',
  string: 'string',
  string2: 'string',
  number: 'number',
  bool: 'constant',
  null: 'constant',
  typeName: 'type',
  className: 'type',
  variableName: 'variable',
  propertyName: 'variable',
  operator: 'operator',
  punctuation: 'operator',
  labelName: 'function',
};

export const MINIMAP_BASE_FALLBACK = '#a8b6bd';
export const MINIMAP_SEARCH_FALLBACK = '#ED8582';
/**
 * Unlike the two fallbacks above, this and the warning colour are not tied to a page property in
 * `readPalette`.
 */
export const MINIMAP_ERROR = '#ef7777';
export const MINIMAP_WARNING = '#dca85b';

export interface MinimapPalette {
  readonly base: string;
  readonly search: string;
  /** The colour of a token's class list: its first class that has one, else the base colour. */
  colourOf(classes: string): string;
}

/** Read once per painting, so a theme's properties apply without rebuilding anything else. */
export function readPalette(element: Element): MinimapPalette {
  const style = getComputedStyle(element);
  // An unset custom property reads as an empty string, which is what lets `||` choose the
  // fallback.
  const read = (name: string) => style.getPropertyValue(name).trim();
  const base = read('--editor-fg') || MINIMAP_BASE_FALLBACK;
  const search = read('--primary') || MINIMAP_SEARCH_FALLBACK;
  const byRole = new Map<string, string>();
  const cache = new Map<string, string>();
  const roleColour = (role: string) => {
    let colour = byRole.get(role);
    // Compared with undefined because an empty string is a remembered answer too: a missing
    // property is looked up once per palette.
    if (colour === undefined) {
      colour = read(`--syntax-${role}`);
      byRole.set(role, colour);
    }
    return colour;
  };
  return {
    base,
    search,
    // For "keyword string2" with no `--syntax-keyword` set, the first class yields nothing, so the
    // loop goes on and returns the `--syntax-string` colour.
    colourOf(classes) {
      const known = cache.get(classes);
      if (known !== undefined) return known;
      let colour = base;
      for (const name of classes.split(' ')) {
        const role = ROLE_OF_CLASS[name];
        const found = role ? roleColour(role) : '';
        if (found) {
          colour = found;
          break;
        }
      }
      // Keyed by the whole class list, base colour results included, so repeated tokens skip the
      // split and the lookups.
      cache.set(classes, colour);
      return colour;
    },
  };
}
