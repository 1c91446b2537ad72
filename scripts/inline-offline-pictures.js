/**
 * Writes src/images/offlinePictures.web.ts: the pictures shown while the connection is gone, inlined
 * as data URIs, since the browser would fetch an asset file only when it is first drawn, which is
 * after the connection went. Run it after changing one of the pictures: `node scripts/inline-offline-pictures.js`.
 */
const fs = require('node:fs');
const path = require('node:path');

const PICTURES = { offlinePicture: 'network_outline.png', shippedQrCode: 'qrcode.png' };
const images = path.join(__dirname, '..', 'src', 'images');

const lines = [
  '// Written by scripts/inline-offline-pictures.js from the PNG files beside it; do not edit.',
  "import type { ImageSourcePropType } from 'react-native';",
  '',
];
for (const [name, file] of Object.entries(PICTURES)) {
  const data = fs.readFileSync(path.join(images, file)).toString('base64');
  lines.push(`/** ${file} */`);
  lines.push(`export const ${name}: ImageSourcePropType = {`);
  lines.push(`  uri: 'data:image/png;base64,${data}',`);
  lines.push('};');
}
fs.writeFileSync(path.join(images, 'offlinePictures.web.ts'), `${lines.join('\n')}\n`);
