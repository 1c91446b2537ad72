/**
 * The server environments one can choose for the next start, and the marking rules of their list:
 * which entry a saved choice marks, and what a tap on an entry does.
 */
import type { EnvironmentType, GlobeRecord } from '@/services/records';

export interface BaseUrls {
  host: string;
  open: string;
}

export interface EnvironmentEntry extends BaseUrls {
  type: EnvironmentType;
  /** Names of the entry's two input fields, for an edit form. */
  inputType: { host: string; open: string };
  name: string;
  /** Marked as the chosen server. */
  select: boolean;
  edit: boolean;
}

const BUILT_IN: { type: EnvironmentType; name: string }[] = [
  { type: 'official', name: '外网正式地址' },
  { type: 'outer', name: '外网测试地址' },
  { type: 'local', name: '内网测试地址' },
];

/** The three entries in their order, the production server marked. */
export function builtInEntries(urls: Record<EnvironmentType, BaseUrls>): EnvironmentEntry[] {
  return BUILT_IN.map(({ type, name }) => ({
    type,
    inputType: { host: `${type}_host`, open: `${type}_open` },
    name,
    host: urls[type].host,
    open: urls[type].open,
    select: type === 'official',
    edit: false,
  }));
}

/** A saved choice marks its entry alone; without one the built-in marks stay. */
export function markFromGlobe(
  entries: EnvironmentEntry[],
  globe: GlobeRecord | null,
): EnvironmentEntry[] {
  if (!globe) return entries;
  return entries.map((entry) => ({ ...entry, select: entry.type === globe.TYPE }));
}

export interface Choice {
  entries: EnvironmentEntry[];
  /** The entry that became marked, to be saved; none when the tap only unmarked. */
  chosen: EnvironmentEntry | null;
}

/**
 * A tap on an entry: an unmarked entry becomes the only marked one; tapping the marked entry leaves
 * none marked and chooses nothing.
 */
export function chooseEntry(entries: EnvironmentEntry[], index: number): Choice {
  let chosen: EnvironmentEntry | null = null;
  const next = entries.map((entry, i) => {
    if (i === index && !entry.select) {
      chosen = { ...entry, select: true };
      return chosen;
    }
    return entry.select ? { ...entry, select: false } : entry;
  });
  return { entries: next, chosen };
}

/** The "Globe" record that a chosen entry is saved as. */
export function globeOf(entry: EnvironmentEntry): GlobeRecord {
  return { HOST: entry.host, OPEN: entry.open, TYPE: entry.type };
}
