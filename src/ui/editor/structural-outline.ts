/**
 * The symbol list of a document taken from its syntax tree alone, for every language with a
 * tree grammar. It is what the outline shows at once, before (or without) a language server.
 */
import {
  StreamLanguage,
  ensureSyntaxTree,
  language as languageFacet,
  syntaxTree,
  syntaxTreeAvailable,
} from '@codemirror/language';
import type { EditorState } from '@codemirror/state';
import { TreeFragment, type SyntaxNode, type Tree } from '@lezer/common';

export interface StructuralSymbol {
  /** The source text of the symbol's name. */
  readonly name: string;
  readonly kind: string;
  /** 1-based. */
  readonly line: number;
  /** 0-based offset of the name within its line. */
  readonly character: number;
  /** Number of enclosing symbols. */
  readonly depth: number;
}

export interface OutlineResult {
  readonly items: readonly StructuralSymbol[];
  /** The tree did not reach the end of the document, or the symbol limit was hit. */
  readonly partial: boolean;
  readonly structural: true;
}

export interface OutlineOptions {
  /** Milliseconds the parser may spend finishing the tree. */
  readonly budgetMs?: number;
  readonly limit?: number;
  readonly now?: () => number;
}

export const OUTLINE_PARSE_BUDGET_MS = 60;
export const OUTLINE_SYMBOL_LIMIT = 1000;

interface NameRange {
  readonly from: number;
  readonly to: number;
}

interface Declaration {
  readonly kind: string;
  /** Node types that hold the name, looked for among the declaration's direct children. */
  readonly names: readonly string[];
  /** Take the last matching child instead of the first (`impl Trait for Type` names the type). */
  readonly last?: boolean;
  /** C and C++ functions keep their name inside the declarator. */
  readonly declarator?: boolean;
}

const JS_NAME = ['VariableDefinition'];
const JS_MEMBER = ['PropertyDefinition', 'PrivatePropertyDefinition'];
const JS_TYPE = ['TypeDefinition'];
const PHP_NAME = ['Name'];
const CPP_TYPE = ['TypeIdentifier', 'ScopedTypeIdentifier'];
const RUST_NAME = ['BoundIdentifier'];
const RUST_TYPE = ['TypeIdentifier'];

const DECLARATIONS: Readonly<Record<string, Declaration>> = {
  // JavaScript and TypeScript; PHP shares several of these node names.
  FunctionDeclaration: { kind: 'function', names: JS_NAME },
  ClassDeclaration: { kind: 'class', names: [...JS_NAME, ...PHP_NAME] },
  MethodDeclaration: { kind: 'method', names: [...JS_MEMBER, ...PHP_NAME] },
  InterfaceDeclaration: { kind: 'interface', names: [...JS_TYPE, ...PHP_NAME] },
  TypeAliasDeclaration: { kind: 'type', names: JS_TYPE },
  EnumDeclaration: { kind: 'enum', names: [...JS_TYPE, ...PHP_NAME] },
  NamespaceDeclaration: { kind: 'namespace', names: [...JS_NAME, 'String'] },
  TraitDeclaration: { kind: 'trait', names: PHP_NAME },
  // Python, PHP and C/C++ all call a function body a FunctionDefinition.
  FunctionDefinition: { kind: 'function', names: ['VariableName', ...PHP_NAME], declarator: true },
  ClassDefinition: { kind: 'class', names: ['VariableName'] },
  // C and C++.
  Declaration: { kind: 'function', names: [], declarator: true },
  FieldDeclaration: { kind: 'method', names: [], declarator: true },
  ClassSpecifier: { kind: 'class', names: CPP_TYPE },
  StructSpecifier: { kind: 'struct', names: CPP_TYPE },
  UnionSpecifier: { kind: 'union', names: CPP_TYPE },
  EnumSpecifier: { kind: 'enum', names: CPP_TYPE },
  NamespaceDefinition: { kind: 'namespace', names: ['Identifier', 'NamespaceIdentifier'] },
  // Rust.
  FunctionItem: { kind: 'function', names: RUST_NAME },
  StructItem: { kind: 'struct', names: RUST_TYPE },
  EnumItem: { kind: 'enum', names: RUST_TYPE },
  UnionItem: { kind: 'union', names: RUST_TYPE },
  TraitItem: { kind: 'trait', names: RUST_TYPE },
  ImplItem: { kind: 'impl', names: [...RUST_TYPE, 'GenericType', 'ScopedTypeIdentifier'], last: true },
  ModItem: { kind: 'module', names: RUST_NAME },
  TypeItem: { kind: 'type', names: RUST_TYPE },
  MacroDefinition: { kind: 'macro', names: ['Identifier'] },
};

const HEADINGS = new Set([
  'ATXHeading1',
  'ATXHeading2',
  'ATXHeading3',
  'ATXHeading4',
  'ATXHeading5',
  'ATXHeading6',
  'SetextHeading1',
  'SetextHeading2',
]);

const CPP_FUNCTION_NAMES = new Set([
  'Identifier',
  'FieldIdentifier',
  'ScopedIdentifier',
  'DestructorName',
  'OperatorName',
  'TemplateFunction',
]);

function childNamed(node: SyntaxNode, names: readonly string[], last: boolean): SyntaxNode | null {
  let found: SyntaxNode | null = null;
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (!names.includes(child.name)) continue;
    if (!last) return child;
    found = child;
  }
  return found;
}

/** `int *f(void)`: the name sits in a FunctionDeclarator, possibly under pointer declarators. */
function declaratorName(node: SyntaxNode): SyntaxNode | null {
  let declarator = node.getChild('FunctionDeclarator');
  let wrapper = node.getChild('PointerDeclarator') ?? node.getChild('ReferenceDeclarator');
  while (!declarator && wrapper) {
    declarator = wrapper.getChild('FunctionDeclarator');
    wrapper = wrapper.getChild('PointerDeclarator') ?? wrapper.getChild('ReferenceDeclarator');
  }
  if (!declarator) return null;
  for (let child = declarator.firstChild; child; child = child.nextSibling) {
    if (CPP_FUNCTION_NAMES.has(child.name)) return child;
  }
  return null;
}

/** The binding or property a function expression is assigned to. */
function contextName(node: SyntaxNode): SyntaxNode | null {
  const parent = node.parent;
  if (!parent) return null;
  switch (parent.name) {
    case 'VariableDeclaration': {
      let sibling = node.prevSibling;
      while (sibling && (sibling.name === 'Equals' || sibling.name === 'TypeAnnotation')) {
        sibling = sibling.prevSibling;
      }
      return sibling?.name === 'VariableDefinition' ? sibling : null;
    }
    case 'Property':
    case 'PropertyDeclaration':
      return childNamed(parent, JS_MEMBER, false);
    case 'AssignmentExpression': {
      const target = parent.firstChild;
      if (!target || target === node) return null;
      if (target.name === 'VariableName') return target;
      if (target.name === 'MemberExpression') {
        const property = target.lastChild;
        return property && (property.name === 'PropertyName' || property.name === 'PrivatePropertyName')
          ? property
          : null;
      }
      return null;
    }
    default:
      return null;
  }
}

function trimmed(text: string, from: number, to: number): NameRange | null {
  while (from < to && /\s/.test(text[from] ?? '')) from += 1;
  while (to > from && /\s/.test(text[to - 1] ?? '')) to -= 1;
  return from < to ? { from, to } : null;
}

/** A heading's name is its text without the marks. */
function headingName(node: SyntaxNode, text: string): NameRange | null {
  const marks = node.getChildren('HeaderMark');
  if (node.name.startsWith('Setext')) {
    const underline = marks[0];
    return trimmed(text, node.from, underline ? underline.from : node.to);
  }
  const opening = marks[0];
  const closing = marks.length > 1 ? marks[marks.length - 1] : undefined;
  return trimmed(text, opening ? opening.to : node.from, closing ? closing.from : node.to);
}

function pythonKind(node: SyntaxNode): string {
  return node.parent?.name === 'Body' && node.parent.parent?.name === 'ClassDefinition'
    ? 'method'
    : 'function';
}

function symbolOf(node: SyntaxNode, text: string): { kind: string; name: NameRange } | null {
  if (node.name === 'ArrowFunction' || node.name === 'FunctionExpression') {
    const name = contextName(node);
    if (name) return { kind: 'function', name };
  }
  if (HEADINGS.has(node.name)) {
    const name = headingName(node, text);
    return name ? { kind: 'heading', name } : null;
  }
  // `{ save() {} }`: a method written into an object literal.
  if (node.name === 'Property' && node.getChild('ParamList')) {
    const name = childNamed(node, JS_MEMBER, false);
    return name ? { kind: 'method', name } : null;
  }
  const declaration = DECLARATIONS[node.name];
  if (!declaration) return null;
  let name = childNamed(node, declaration.names, declaration.last === true);
  if (!name && declaration.declarator) name = declaratorName(node);
  if (!name) return null;
  const kind =
    node.name === 'FunctionDefinition' && name.name === 'VariableName'
      ? pythonKind(node)
      : declaration.kind;
  return { kind, name };
}

/**
 * The tree up to the end of the document, or as far as the parser gets within the budget.
 * Work the background parser already did is reused through the state's own tree.
 */
function completeTree(state: EditorState, text: string, budgetMs: number, now: () => number): Tree {
  if (syntaxTreeAvailable(state, state.doc.length)) {
    // The parse may be finished without the state's tree having caught up; this hands it over.
    const ready = ensureSyntaxTree(state, state.doc.length, budgetMs);
    if (ready) return ready;
  }
  const current = syntaxTree(state);
  const language = state.facet(languageFacet);
  if (!language) return current;
  const parse = language.parser.startParse(text, TreeFragment.addTree(current, [], true), [
    { from: 0, to: text.length },
  ]);
  const deadline = now() + budgetMs;
  for (;;) {
    const done = parse.advance();
    if (done) return done;
    if (now() > deadline) break;
  }
  parse.stopAt(parse.parsedPos);
  for (;;) {
    const done = parse.advance();
    if (done) return done;
  }
}

export function structuralOutline(state: EditorState, options: OutlineOptions = {}): OutlineResult {
  const limit = options.limit ?? OUTLINE_SYMBOL_LIMIT;
  const language = state.facet(languageFacet);
  // Plain text and the token modes have no declarations to find; their outline is complete.
  if (!language || language instanceof StreamLanguage) {
    return { items: [], partial: false, structural: true };
  }
  // Tree positions count a line break as one character, as the document does.
  const text = state.doc.toString();
  const tree = completeTree(
    state,
    text,
    options.budgetMs ?? OUTLINE_PARSE_BUDGET_MS,
    options.now ?? (() => performance.now()),
  );
  const items: StructuralSymbol[] = [];
  const open: number[] = [];
  tree.iterate({
    enter(ref) {
      if (items.length >= limit) return false;
      while (open.length > 0 && (open[open.length - 1] ?? 0) <= ref.from) open.pop();
      const found = symbolOf(ref.node, text);
      if (!found) return undefined;
      const line = state.doc.lineAt(found.name.from);
      items.push({
        name: text.slice(found.name.from, found.name.to),
        kind: found.kind,
        line: line.number,
        character: found.name.from - line.from,
        depth: open.length,
      });
      open.push(ref.to);
      return undefined;
    },
  });
  return {
    items,
    partial: tree.length < state.doc.length || items.length >= limit,
    structural: true,
  };
}
