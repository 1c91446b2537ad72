import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FALLBACK, glyphFor, glyphMap, hasGlyph, resolveGlyph } from './glyphs';
import { fontCodepoints } from '../../scripts/fontCodepoints';
import { FULL_MAP, neededGlyphs, scanIconNames } from '../../scripts/iconNames';

const SRC = path.resolve(__dirname, '..');
const scan = scanIconNames(SRC);
const full = JSON.parse(fs.readFileSync(FULL_MAP, 'utf8')) as Record<string, number>;

describe('icon names in the code', () => {
  test('every place that names an icon is one the scan can read', () => {
    expect(scan.unresolved).toEqual([]);
  });

  // Empty views showed a "?" mark: "filing-outline" (home) and "list-box-outline" (orders) had no
  // glyph under those names. Every name the code uses, wherever it is written, must draw one.
  test.each(scan.uses.map((u) => [u.name, `${u.file}:${u.line}`]))(
    '%s (%s) draws a glyph of the shipped font',
    (name) => {
      expect(hasGlyph(`ios-${name}`)).toBe(true);
    },
  );

  test('the shipped map holds the glyphs the code names and the fallback mark, no others', () => {
    expect(glyphMap).toEqual(neededGlyphs(SRC, full));
  });

  test('the shipped font draws every glyph of the shipped map', () => {
    const drawn = fontCodepoints(fs.readFileSync(path.join(__dirname, 'icons', 'icons.ttf')));
    const lacking = Object.entries(glyphMap).filter(([, code]) => !drawn.has(code));
    expect(lacking).toEqual([]);
  });
});

describe('glyph names', () => {
  test.each([
    ['ios-home-outline', 'home-outline'],
    ['ios-pin', 'location'],
    ['ios-arrow-round-up-outline', 'arrow-up-outline'],
    ['md-information-circle', 'information-circle'],
    ['ios-filing-outline', 'file-tray-outline'],
    ['ios-list-box-outline', 'reader-outline'],
  ] satisfies [string, string][])('%s maps to %s', (name, glyph) => {
    expect(resolveGlyph(full, name)).toBe(glyph);
  });

  test('an unknown name falls back to a visible mark instead of nothing', () => {
    expect(glyphFor('ios-no-such-glyph')).toBe(FALLBACK);
    expect(glyphMap[FALLBACK]).toBe(full[FALLBACK]);
  });
});

describe('the icon-name scan', () => {
  // A small app whose every way of naming an icon the scan must follow, and some it must refuse.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
  fs.writeFileSync(
    path.join(dir, 'menu.ts'),
    "export const ENTRIES = [{ id: 'a', glyph: 'home' }, { id: 'b', glyph: 'cart' }];\n",
  );
  fs.writeFileSync(
    path.join(dir, 'Screen.tsx'),
    `
export function Row({ glyph: [type, name] }: { glyph: [string, string] }) {
  return <Icon type={type} name={name} />;
}
export function Screen({ on, entry, label }: Props) {
  const local = label;
  const styles = StyleSheet.create({ glyph: { width: 3 } });
  return (
    <>
      <Icon type="ios" name={on ? 'eye' : 'eye-outline'} />
      <Icon type="right" name="not-a-font-glyph" />
      <Icon name="the-default-type-draws-a-chevron" />
      <Icon type="md" name={\`\${entry.glyph}-outline\`} />
      <EmptyView iconName="filing-outline" />
      <Row glyph={['md', 'person']} />
      <Icon type="ios" name={local} />
      <Icon type="ios" name={label.toLowerCase()} />
    </>
  );
}
export function Banner({ iconUri = 'information-circle' }) {
  return <Icon type="md" name={iconUri} />;
}
`,
  );
  fs.writeFileSync(path.join(dir, 'Screen.test.tsx'), "<Icon type='ios' name='only-in-a-test' />");
  const found = scanIconNames(dir);

  test('finds literals, choices, inputs with their defaults, data fields and templates', () => {
    expect([...new Set(found.uses.map((u) => u.name))].sort()).toEqual([
      'cart',
      'cart-outline',
      'eye',
      'eye-outline',
      'filing-outline',
      'home',
      'home-outline',
      'information-circle',
      'person',
    ]);
  });

  test('reports a name it cannot follow instead of passing over it', () => {
    expect(found.unresolved.map((u) => u.text)).toEqual(['local', 'label.toLowerCase()']);
  });
});
