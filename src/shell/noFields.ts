/** The route fields of a screen that reads none. A leaf: every subsystem's screen fields use it. */
export type NoFields = Record<never, never>;
