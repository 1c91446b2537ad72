import crypto from 'node:crypto';

/** The SHA-256 of a text, in hex: how secrets and request bodies are stored and compared. */
export const sha256 = (value: string) => crypto.createHash('sha256').update(value).digest('hex');
