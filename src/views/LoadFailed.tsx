/**
 * A load that ended without content: what went wrong, under the picture of the offline view, and
 * a button that tries again when trying again can help. The title bar above it is the way back.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { OfflineView } from './OfflineView';
import { getMsg } from '@/services/ToolsTxt';
import { palette } from '@/shell/theme';
import { AppContext } from '@/shell/AppContext';

export interface LoadFailedProps {
  text: string;
  /** Tries the load again; none when another try would be refused the same way. */
  retry?: () => void;
}

export function LoadFailed({ text, retry }: LoadFailedProps) {
  return (
    <View style={styles.area}>
      <OfflineView text={text} style={styles.notice} />
      {retry && (
        <TouchableOpacity
          accessibilityRole="button"
          style={[styles.retry, { borderColor: AppContext.mainColor }]}
          onPress={retry}
        >
          <Text style={[styles.retryText, { color: AppContext.mainColor }]}>
            {getMsg({ key: 'screenLoadRetry' })}
          </Text>
        </TouchableOpacity>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: palette.white, alignItems: 'center', paddingTop: 110 },
  // as tall as its picture and line, so that the button comes below them
  notice: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  retry: {
    marginTop: 20,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 4,
  },
  retryText: { fontSize: 15 },
});
