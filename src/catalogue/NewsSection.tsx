/** A home section with one article: a picture and its title; a tap anywhere opens the article. */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LinkHandler, NewsValue } from './types';
import { Icon } from '@/shell/Icon';
import { screenLength } from '@/services/screenLength';

export interface NewsSectionProps {
  /**
   * Its id is the article's target; the home page's handler treats 0 and empty text as no target,
   * so a tap on such a section opens nothing.
   */
  dataValue: NewsValue;
  link: LinkHandler;
}

/**
 * An inline arrow passed as link would defeat the memo, since every parent render would hand over
 * a new function.
 */
export const NewsSection = memo(function NewsSection({ dataValue, link }: NewsSectionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.section}
      onPress={() => link(dataValue.id, 'news')}
    >
      <Image source={{ uri: dataValue.image }} style={styles.picture} resizeMode="cover" />
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={1}>
          {dataValue.title}
        </Text>
        <Icon type="right" color="#999" />
      </View>
    </Pressable>
  );
});

/**
 * The title's flex of 1 takes the row's spare width, which keeps the arrow at the right edge and
 * cuts a long title to one line.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: '#fff', marginBottom: 10 },
  picture: { width: screenLength.width(), height: 200 },
  titleRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  title: { flex: 1, fontSize: 14, color: '#888' },
});
