/**
 * Shipment tracking: decoding the reply, whose tracking result and data are JSON texts inside the
 * envelope, and arranging the events newest first by day.
 */
import type { TrackingData, TrackingEvent } from './types';
import { trackingClock, trackingDay } from '@/services/dates';

/** The tracking result inside the envelope's `data`. */
export interface TrackingResult {
  success: boolean;
  message?: string;
  /** The tracking data as a JSON text. */
  data?: string;
}

export type Tracking =
  | { found: true; name: string; order: string; events: TrackingEvent[] }
  | { found: false; message: string };

/** Decodes the envelope's `data`; throws when a text does not decode. */
export function decodeTracking(text: string): Tracking {
  const result = JSON.parse(text) as TrackingResult | null;
  if (!result?.success) return { found: false, message: result?.message ?? '' };
  const data = JSON.parse(String(result.data)) as TrackingData | null;
  if (data === null || typeof data !== 'object') throw new SyntaxError('no tracking data');
  return {
    found: true,
    name: data.name,
    order: data.order,
    events: Array.isArray(data.data) ? data.data : [],
  };
}

export interface TimelineEntry {
  /** HH:mm */
  clock: string;
  content: string;
}

export interface TimelineGroup {
  /** MM-dd */
  date: string;
  entries: TimelineEntry[];
}

/**
 * The events, received oldest first, as days newest first, each with its events newest first. Events
 * of one day that are not next to each other still come together under that day.
 */
export function buildTimeline(events: readonly TrackingEvent[]): TimelineGroup[] {
  const groups = new Map<string, TimelineEntry[]>();
  for (const event of [...events].reverse()) {
    const time = String(event.time);
    const date = trackingDay(time);
    const entries = groups.get(date) ?? [];
    entries.push({ clock: trackingClock(time), content: event.content });
    groups.set(date, entries);
  }
  return [...groups].map(([date, entries]) => ({ date, entries }));
}
