import fs from 'node:fs';
import path from 'node:path';

import { offlinePicture, shippedQrCode } from './offlinePictures.web';

// The browser build shows the inlined copies; a picture changed without running the script would
// show its old self there only.
test.each([
  ['offlinePicture', 'network_outline.png', offlinePicture],
  ['shippedQrCode', 'qrcode.png', shippedQrCode],
] as const)(
  '%s in the browser is %s as shipped (node scripts/inline-offline-pictures.js)',
  (_, file, source) => {
    const { uri } = source as { uri: string };
    const [head, data] = uri.split(',');
    expect(head).toBe('data:image/png;base64');
    expect(Buffer.from(data, 'base64').equals(fs.readFileSync(path.join(__dirname, file)))).toBe(
      true,
    );
  },
);
