/*
 * Checks the marking rules of the server list as pure functions, with no screen or store involved.
 * The cases follow a choice through its life: the built-in entries with their default mark, the
 * mark moved by a saved record, a tap that moves or clears it, and the record made from the tapped
 * entry.
 */
import {
  builtInEntries,
  chooseEntry,
  globeOf,
  markFromGlobe,
  type EnvironmentEntry,
} from './environments';
import type { EnvironmentType } from '@/services/records';

/**
 * All six addresses differ, so an entry that took another's host, or swapped host and open, would
 * fail the comparison.
 */
const urls = {
  official: { host: 'https://shop.example/api', open: 'https://shop.example' },
  outer: { host: 'http://test.example:8080/api', open: 'http://test.example:8080' },
  local: { host: 'http://10.0.0.5:8080/api', open: 'http://10.0.0.5:8080' },
};

/**
 * Yields every marked type in list order, so comparing it with a one-element array also proves
 * that no second entry is marked.
 */
const marked = (entries: EnvironmentEntry[]) => entries.filter((e) => e.select).map((e) => e.type);

describe('the built-in entries', () => {
  test('come in order with their names, input names and base URLs, the production one marked', () => {
    expect(builtInEntries(urls)).toEqual([
      {
        type: 'official',
        name: '外网正式地址',
        inputType: { host: 'official_host', open: 'official_open' },
        ...urls.official,
        select: true,
        edit: false,
      },
      {
        type: 'outer',
        name: '外网测试地址',
        inputType: { host: 'outer_host', open: 'outer_open' },
        ...urls.outer,
        select: false,
        edit: false,
      },
      {
        type: 'local',
        name: '内网测试地址',
        inputType: { host: 'local_host', open: 'local_open' },
        ...urls.local,
        select: false,
        edit: false,
      },
    ]);
  });
});

describe('marks from the saved choice', () => {
  test.each([
    { saved: null, marks: ['official'] },
    { saved: 'official', marks: ['official'] },
    { saved: 'outer', marks: ['outer'] },
    { saved: 'local', marks: ['local'] },
  ] satisfies { saved: EnvironmentType | null; marks: EnvironmentType[] }[])(
    'saved $saved marks $marks',
    ({ saved, marks }) => {
      // A null stays null and stands for no saved choice. HOST and OPEN match none of the entries,
      // so the mark can only have come from TYPE.
      const globe = saved && { HOST: 'h', OPEN: 'o', TYPE: saved };
      expect(marked(markFromGlobe(builtInEntries(urls), globe))).toEqual(marks);
    },
  );
});

describe('a tap on an entry', () => {
  test.each([
    { before: ['official'], tap: 1, after: ['outer'], chosen: 'outer' },
    { before: ['official'], tap: 2, after: ['local'], chosen: 'local' },
    { before: ['outer'], tap: 0, after: ['official'], chosen: 'official' },
    // The marked entry: nothing stays marked and nothing is chosen.
    { before: ['official'], tap: 0, after: [], chosen: null },
    { before: ['local'], tap: 2, after: [], chosen: null },
    // After that, any entry is chosen afresh.
    { before: [], tap: 0, after: ['official'], chosen: 'official' },
  ] satisfies {
    /**
     * A list and not a single type, so that the state with nothing marked can be written as [].
     */
    before: EnvironmentType[];
    /**
     * Position in the built-in order: 0 is official, 1 is outer, 2 is local.
     */
    tap: number;
    after: EnvironmentType[];
    chosen: EnvironmentType | null;
  }[])('with $before marked, tapping $tap marks $after', ({ before, tap, after, chosen }) => {
    // Overrides the default mark on official, so each case starts from exactly its own marks.
    const entries = builtInEntries(urls).map((e) => ({
      ...e,
      select: new Set<EnvironmentType>(before).has(e.type),
    }));
    // With outer marked and a tap on 0, official is copied as marked and becomes chosen, outer is
    // copied as unmarked, and local passes through untouched.
    const choice = chooseEntry(entries, tap);
    expect(marked(choice.entries)).toEqual(after);
    expect(choice.chosen?.type ?? null).toBe(chosen);
    // The list handed in is left as it was.
    expect(marked(entries)).toEqual(before);
  });

  test('a chosen entry is saved with its own base URLs and type', () => {
    // Index 1 is unmarked at the start, so the tap does choose it. A null here would reach the
    // comparison and fail it.
    const { chosen } = chooseEntry(builtInEntries(urls), 1);
    expect(chosen && globeOf(chosen)).toEqual({
      HOST: 'http://test.example:8080/api',
      OPEN: 'http://test.example:8080',
      TYPE: 'outer',
    });
  });
});
