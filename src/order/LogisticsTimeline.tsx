/** The tracking events by day, newest first, hanging from a line; the latest one in red. */
import { StyleSheet, Text, View } from 'react-native';

import type { TimelineGroup } from './timeline';
import { palette } from '@/shell/theme';
import { AppContext } from '@/shell/AppContext';

const GREY = palette.faint;

export function LogisticsTimeline({ groups }: { groups: TimelineGroup[] }) {
  return (
    <View style={styles.timeline}>
      {groups.map((group, g) => (
        <View key={group.date}>
          <Text
            style={[styles.date, { color: g === 0 ? AppContext.red : palette.textMuted }]}
            aria-current={g === 0 ? 'date' : undefined}
          >
            {group.date}
          </Text>
          {group.entries.map((entry, e) => {
            const latest = g === 0 && e === 0;
            const colour = latest ? AppContext.red : GREY;
            return (
              <View key={`${entry.clock}-${e}`} style={styles.event}>
                <View style={[styles.line, { backgroundColor: colour }]} />
                <View style={[styles.dot, { backgroundColor: colour }]} />
                <View
                  style={[
                    styles.bubble,
                    { backgroundColor: latest ? AppContext.red : palette.timelineBubble },
                  ]}
                  testID={latest ? 'latest-event' : undefined}
                >
                  <Text style={[styles.clock, latest && styles.white]}>{entry.clock}</Text>
                  <Text style={[styles.content, latest && styles.white]}>{entry.content}</Text>
                </View>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  timeline: { paddingHorizontal: 12, paddingBottom: 20 },
  date: { fontSize: 14, marginTop: 12, marginBottom: 4 },
  event: { flexDirection: 'row', paddingLeft: 20, paddingVertical: 5 },
  line: { position: 'absolute', left: 5, top: 0, bottom: 0, width: 2 },
  dot: { position: 'absolute', left: 1, top: 16, width: 10, height: 10, borderRadius: 5 },
  bubble: { flex: 1, borderRadius: 5, paddingHorizontal: 10, paddingVertical: 7 },
  clock: { fontSize: 12, color: palette.textMuted },
  content: { fontSize: 13, color: palette.textSoft, marginTop: 2 },
  white: { color: palette.white },
});
