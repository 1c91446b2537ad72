/**
 * Finds every icon-font name that the app's code can draw, by reading the code itself.
 *
 * Names reach the font through a few kinds of places, each of which is read here:
 * - `<Icon name=…>` with a font type ("ios", "md", or a type only known at run time);
 * - the icon inputs that views hand on to `Icon` (`iconName`, `emptyIconName`, `iconUri`) and
 *   their defaults;
 * - `glyph` values: a menu entry's `glyph: 'home'`, a settings row's `glyph={['md', 'person']}`.
 *
 * A value is a literal, a choice between values (`a ? 'x' : 'y'`), a template over values, or a
 * reference to one of those inputs, whose names are counted where the input is given. Anything else
 * in such a place is reported as unresolved, so a new way of naming an icon fails the glyph test
 * instead of slipping past it.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { FALLBACK, resolveGlyph, type GlyphMap } from '../src/shell/glyphs';

export interface IconUse {
  /** The name as the code writes it, without the "ios-"/"md-" family. */
  name: string;
  file: string;
  line: number;
}

export interface Unresolved {
  file: string;
  line: number;
  text: string;
}

export interface IconScan {
  uses: IconUse[];
  unresolved: Unresolved[];
}

/** Inputs that carry an icon name on to `Icon`. */
const ICON_INPUTS = new Set(['iconName', 'emptyIconName', 'iconUri']);
/** Keys whose values are glyph names kept in data (menus, rows). */
const GLYPH_KEY = 'glyph';
/** `Icon`'s types that draw a shape and ignore the name. */
const FONT_TYPES = new Set(['ios', 'md']);

/** A value's possible texts; `ref` marks a reference to an input counted elsewhere. */
type Part = { text: string } | { ref: string };

interface Site {
  file: string;
  source: ts.SourceFile;
  node: ts.Expression;
}

function lineOf(source: ts.SourceFile, node: ts.Node): number {
  return source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing' && entry.name !== '__tests__') out.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out.sort();
}

function propName(
  name: ts.PropertyName | ts.JsxAttributeName | ts.BindingName,
): string | undefined {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return undefined;
}

/**
 * Whether an identifier is an input of the function it sits in: a destructured parameter, or
 * destructured from a parameter in the body (`const { iconName } = props`).
 */
function isParameterBinding(id: ts.Identifier): boolean {
  const bound = (pattern: ts.BindingName): boolean => {
    if (ts.isIdentifier(pattern)) return pattern.text === id.text;
    return pattern.elements.some((e) => !ts.isOmittedExpression(e) && bound(e.name));
  };
  for (let node: ts.Node | undefined = id.parent; node; node = node.parent) {
    if (!ts.isFunctionLike(node)) continue;
    const fn = node;
    if (fn.parameters.some((p) => bound(p.name))) return true;
    const params = new Set(
      fn.parameters.flatMap((p) => (ts.isIdentifier(p.name) ? [p.name.text] : [])),
    );
    let fromParam = false;
    const look = (n: ts.Node) => {
      if (
        ts.isVariableDeclaration(n) &&
        !ts.isIdentifier(n.name) &&
        n.initializer &&
        ts.isIdentifier(n.initializer) &&
        params.has(n.initializer.text) &&
        bound(n.name)
      ) {
        fromParam = true;
      }
      if (!fromParam && !ts.isFunctionLike(n)) ts.forEachChild(n, look);
    };
    if ('body' in fn && fn.body) ts.forEachChild(fn.body, look);
    if (fromParam) return true;
  }
  return false;
}

/** Whether a node sits in a `StyleSheet.create(…)` call, where keys name styles, not glyphs. */
function inStyleSheet(node: ts.Node): boolean {
  for (let n: ts.Node | undefined = node.parent; n; n = n.parent) {
    if (ts.isCallExpression(n) && /StyleSheet\.create$/.test(n.expression.getText())) return true;
  }
  return false;
}

function attribute(element: ts.JsxOpeningLikeElement, name: string): ts.JsxAttribute | undefined {
  return element.attributes.properties.find(
    (p): p is ts.JsxAttribute => ts.isJsxAttribute(p) && propName(p.name) === name,
  );
}

function attributeValue(attr: ts.JsxAttribute): ts.Expression | undefined {
  const init = attr.initializer;
  if (!init) return undefined;
  if (ts.isStringLiteral(init)) return init;
  return ts.isJsxExpression(init) ? init.expression : undefined;
}

/** Every text a value can take, or undefined when the value is not one this scan can follow. */
function partsOf(node: ts.Expression): Part[][] | undefined {
  if (ts.isStringLiteralLike(node)) return [[{ text: node.text }]];
  if (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isNonNullExpression(node) ||
    ts.isSatisfiesExpression(node)
  ) {
    return partsOf(node.expression);
  }
  if (ts.isConditionalExpression(node)) {
    const a = partsOf(node.whenTrue);
    const b = partsOf(node.whenFalse);
    return a && b ? [...a, ...b] : undefined;
  }
  if (
    ts.isBinaryExpression(node) &&
    (node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
      node.operatorToken.kind === ts.SyntaxKind.BarBarToken)
  ) {
    const a = partsOf(node.left);
    const b = partsOf(node.right);
    return a && b ? [...a, ...b] : undefined;
  }
  if (ts.isArrayLiteralExpression(node)) {
    // a [family, name] pair
    const last = node.elements.at(-1);
    return last && !ts.isSpreadElement(last) ? partsOf(last) : undefined;
  }
  if (ts.isTemplateExpression(node)) {
    let combos: Part[][] = [[{ text: node.head.text }]];
    for (const span of node.templateSpans) {
      const inner = partsOf(span.expression);
      if (!inner) return undefined;
      combos = combos.flatMap((c) => inner.map((i) => [...c, ...i, { text: span.literal.text }]));
    }
    return combos;
  }
  // an input's names are those given for it; a field's are those written into objects
  if (ts.isIdentifier(node) && isParameterBinding(node)) return [[{ ref: `input:${node.text}` }]];
  if (ts.isPropertyAccessExpression(node)) {
    const key = node.name.text;
    if (key === GLYPH_KEY || ICON_INPUTS.has(key)) return [[{ ref: `field:${key}` }]];
  }
  return undefined;
}

/** Reads the app's sources under `srcDir` and returns every icon name they use. */
export function scanIconNames(srcDir: string): IconScan {
  const sites: Site[] = [];
  const pools = new Map<string, Set<string>>();
  const unresolved: Unresolved[] = [];

  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const rel = path.relative(srcDir, file);
    const site = (node: ts.Expression) => sites.push({ file: rel, source, node });

    const visit = (node: ts.Node) => {
      if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
        const tag = node.tagName.getText(source);
        for (const p of node.attributes.properties) {
          if (!ts.isJsxAttribute(p)) continue;
          const key = propName(p.name);
          const value = attributeValue(p);
          if (!key || !value) continue;
          if (ICON_INPUTS.has(key) || key === GLYPH_KEY) site(value);
        }
        if (tag === 'Icon') {
          const name = attribute(node, 'name');
          const type = attribute(node, 'type');
          const typeValue = type && attributeValue(type);
          // without a type Icon draws its default chevron; a shape type ignores the name
          const drawsFont =
            typeValue !== undefined &&
            (!ts.isStringLiteralLike(typeValue) || FONT_TYPES.has(typeValue.text));
          const nameValue = name && attributeValue(name);
          if (drawsFont && nameValue) site(nameValue);
        }
      }
      if (
        ts.isPropertyAssignment(node) &&
        propName(node.name) === GLYPH_KEY &&
        !inStyleSheet(node)
      ) {
        site(node.initializer);
      }
      if (ts.isBindingElement(node) && node.initializer) {
        const key = propName(node.propertyName ?? node.name);
        const inIcon = key === 'name' && enclosingFunctionName(node) === 'Icon';
        if (key && (ICON_INPUTS.has(key) || inIcon)) site(node.initializer);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }

  const resolved = sites.map((s) => ({ ...s, parts: partsOf(s.node) }));
  for (const s of resolved) {
    if (!s.parts) {
      unresolved.push({
        file: s.file,
        line: lineOf(s.source, s.node),
        text: s.node.getText(s.source),
      });
      continue;
    }
    const key = keyOf(s.node);
    for (const combo of s.parts) {
      if (combo.length === 1 && 'text' in combo[0] && key) {
        const pool = pools.get(key) ?? new Set<string>();
        pool.add(combo[0].text);
        pools.set(key, pool);
      }
    }
  }

  const uses: IconUse[] = [];
  const seen = new Set<string>();
  for (const s of resolved) {
    if (!s.parts) continue;
    for (const combo of s.parts) {
      // a lone reference is counted where the input is given
      if (combo.length === 1 && 'ref' in combo[0]) continue;
      let names = [''];
      for (const part of combo) {
        const texts = 'text' in part ? [part.text] : [...(pools.get(part.ref) ?? [])];
        if (texts.length === 0) {
          unresolved.push({
            file: s.file,
            line: lineOf(s.source, s.node),
            text: `${s.node.getText(s.source)}: no value is given for ${'ref' in part ? part.ref : ''}`,
          });
        }
        names = names.flatMap((n) => texts.map((t) => n + t));
      }
      for (const name of names) {
        const line = lineOf(s.source, s.node);
        const id = `${name}@${s.file}:${line}`;
        if (name && !seen.has(id)) {
          seen.add(id);
          uses.push({ name, file: s.file, line });
        }
      }
    }
  }
  return { uses, unresolved };
}

/** The pool a site gives a value to: an input (attribute or default) or an object field. */
function keyOf(node: ts.Expression): string | undefined {
  const parent = node.parent;
  const named = (kind: string, name: string | undefined) => name && `${kind}:${name}`;
  if (ts.isJsxExpression(parent) && ts.isJsxAttribute(parent.parent)) {
    return named('input', propName(parent.parent.name));
  }
  if (ts.isJsxAttribute(parent)) return named('input', propName(parent.name));
  if (ts.isBindingElement(parent))
    return named('input', propName(parent.propertyName ?? parent.name));
  if (ts.isPropertyAssignment(parent)) return named('field', propName(parent.name));
  return undefined;
}

function enclosingFunctionName(node: ts.Node): string | undefined {
  for (let n: ts.Node | undefined = node.parent; n; n = n.parent) {
    if (ts.isFunctionDeclaration(n)) return n.name?.text;
  }
  return undefined;
}

/** The full icon font that the app's font is cut from, and its name map. */
const VENDOR = path.resolve(
  __dirname,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const FULL_FONT = path.join(VENDOR, 'Fonts/Ionicons.ttf');
export const FULL_MAP = path.join(VENDOR, 'glyphmaps/Ionicons.json');

/** The glyph map that the code's names need, from the full map; throws on a name without glyph. */
export function neededGlyphs(srcDir: string, full: GlyphMap): Record<string, number> {
  const scan = scanIconNames(srcDir);
  const where = (u: { file: string; line: number }) => `${u.file}:${u.line}`;
  if (scan.unresolved.length > 0) {
    throw new Error(
      'cannot tell which icon these name:\n' +
        scan.unresolved.map((u) => `  ${where(u)} ${u.text}`).join('\n'),
    );
  }
  const missing = scan.uses.filter((u) => resolveGlyph(full, u.name) === FALLBACK);
  if (missing.length > 0) {
    throw new Error(
      'no glyph in the icon font for:\n' +
        missing.map((u) => `  ${u.name} (${where(u)})`).join('\n') +
        '\nmap each to a glyph of the font in src/shell/glyphs.ts',
    );
  }
  const glyphs = [...new Set([FALLBACK, ...scan.uses.map((u) => resolveGlyph(full, u.name))])];
  return Object.fromEntries(glyphs.sort().map((g) => [g, full[g]]));
}
