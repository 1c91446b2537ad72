/** The connection is lost and nothing could be loaded: a picture and a line, centred. */
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from '@/shell/theme';
import { offlinePicture } from '@/images/offlinePictures';

export interface OfflineViewProps {
  /** A bundled picture, or the address of one. */
  uri?: ImageSourcePropType | string;
  text?: string;
  style?: StyleProp<ViewStyle>;
}

export function OfflineView({
  uri = offlinePicture,
  text = '亲，您的网络断了▼-▼',
  style,
}: OfflineViewProps) {
  const source = typeof uri === 'string' ? { uri } : uri;
  return (
    <View style={[styles.area, style]}>
      <Image source={source} style={styles.picture} resizeMode="cover" testID="offline-picture" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, margin: 10, justifyContent: 'center', alignItems: 'center' },
  picture: { width: 60, height: 60 },
  text: { marginTop: 5, fontSize: 14, color: palette.textPale },
});
