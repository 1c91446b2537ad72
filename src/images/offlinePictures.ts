/**
 * The pictures shown while the connection is gone: the offline view's and the about page's QR code.
 * A phone bundles them; the browser build inlines them (offlinePictures.web.ts).
 */
import type { ImageSourcePropType } from 'react-native';

export const offlinePicture: ImageSourcePropType = require('./network_outline.png');
export const shippedQrCode: ImageSourcePropType = require('./qrcode.png');
