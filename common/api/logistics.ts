/** /api/logistics/*: an order's shipment tracking. */
import { z } from 'zod';
import { endpoint } from './envelope';
import { idParams } from './fields';

/** The carrier's tracking of a waybill: its name, the waybill number and the events so far. */
export const tracking = z.strictObject({
  name: z.string(),
  order: z.string(),
  data: z.array(z.strictObject({ time: z.string(), content: z.string() })),
});

/** The tracking result: `data` is the tracking as a JSON text, when there is one. */
export const trackingResult = z.strictObject({
  success: z.boolean(),
  message: z.string(),
  data: z
    .string()
    .refine((text) => tracking.safeParse(parsed(text)).success)
    .optional(),
});

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export const logistics = {
  /** `data` is the tracking result as a JSON text. */
  get: endpoint({
    method: 'GET',
    path: '/logistics/:id',
    login: true,
    params: idParams,
    data: z.string().refine((text) => trackingResult.safeParse(parsed(text)).success),
  }),
} as const;
