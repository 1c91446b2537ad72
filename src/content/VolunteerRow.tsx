/** One article of the volunteer column: its picture, its name and the day of its last change. */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { listDate } from '@/services/dates';
import type { ArticleSummary } from './types';
import { palette } from '@/shell/theme';
import { Icon } from '@/shell/Icon';

export interface VolunteerRowProps {
  result: ArticleSummary;
  link: (article: ArticleSummary) => void;
}

export const VolunteerRow = memo(function VolunteerRow({ result, link }: VolunteerRowProps) {
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={() => link(result)}>
      <Image source={{ uri: result.image }} style={styles.picture} resizeMode="cover" />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={3}>
          {result.name}
        </Text>
        <View style={styles.dateLine}>
          <Text style={styles.date}>{listDate(result.modifyTime)}</Text>
          <Icon type="right" color={palette.textPale} style={styles.chevron} />
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 10, marginBottom: 6, backgroundColor: palette.white },
  picture: { width: 140, height: 140, marginRight: 10 },
  text: { flex: 1, justifyContent: 'space-between' },
  name: { fontSize: 16, lineHeight: 22, color: palette.text },
  dateLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { fontSize: 13, color: palette.textMuted },
  chevron: { width: 8, height: 8, marginRight: 4 },
});
