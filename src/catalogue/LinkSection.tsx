/** A home section with a web address behind a picture. */
import { memo } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import type { LinkHandler, LinkValue } from './types';
import { screenLength } from '@/services/screenLength';

export interface LinkSectionProps {
  dataValue: LinkValue;
  link: LinkHandler;
}

/**
 * Memoised on shallow prop equality, so a redraw of the list skips it while dataValue and link
 * keep their identity; the home page's link callback does.
 */
export const LinkSection = memo(function LinkSection({ dataValue, link }: LinkSectionProps) {
  // The home page's handler drops an empty address, so such a tap opens nothing.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="网页链接"
      style={styles.section}
      onPress={() => link(dataValue.link, 'link')}
    >
      <Image source={{ uri: dataValue.image }} style={styles.picture} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  section: { marginBottom: 10 },
  picture: { width: screenLength.width(), height: 200 },
});
