/** The customer hotline, dialled through the phone's dialler. */
import { Linking } from 'react-native';

import { settings } from '@/shell/settings';

export function dialHotline(): void {
  Linking.openURL(`tel:${settings.HOTLINE}`).catch(() => undefined);
}
