import { glyphFor, hasGlyph } from './glyphs';

// Every glyph name the screens draw must exist in the bundled font, or users see a "?" mark.
const NAMES_IN_USE = [
  'ios-search-outline',
  ...['home', 'albums', 'people', 'aperture', 'cart', 'apps', 'pin', 'settings', 'create'].flatMap(
    (n) => [`ios-${n}`, `ios-${n}-outline`],
  ),
  'md-information-circle',
  'ios-arrow-round-up-outline',
  'ios-radio-button-on',
  'ios-radio-button-off',
  'ios-eye',
  'ios-eye-outline',
  'ios-share-outline',
  'ios-log-out',
  'ios-pie-outline',
  'ios-refresh-circle',
  'md-people',
  'md-person',
  'ios-search-outline',
  'ios-albums-outline',
];

describe('glyph names', () => {
  test.each(NAMES_IN_USE)('%s is in the font', (name) => {
    expect(hasGlyph(name)).toBe(true);
  });

  test.each([
    ['ios-home-outline', 'home-outline'],
    ['ios-pin', 'location'],
    ['ios-arrow-round-up-outline', 'arrow-up-outline'],
    ['md-information-circle', 'information-circle'],
  ])('%s maps to %s', (name, glyph) => {
    expect(glyphFor(name)).toBe(glyph);
  });

  test('an unknown name falls back to a visible mark instead of nothing', () => {
    expect(glyphFor('ios-no-such-glyph')).toBe('help-circle-outline');
  });
});
