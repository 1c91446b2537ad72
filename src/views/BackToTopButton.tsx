/** A floating button that scrolls its screen's list (`root.contentView`) back to the top. */
import type { RefObject } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { floatingLayer } from './floatingLayer';
import { AppContext } from '@/shell/AppContext';
import { Icon } from '@/shell/Icon';
import { palette } from '@/shell/theme';
import { Util } from '@/services/Util';

const upPicture: ImageSourcePropType = require('../images/back_top.png');

/** What a FlatList (scrollToOffset) or a ScrollView (scrollTo) offers for going to the top. */
export interface ScrollTarget {
  scrollToOffset?: (params: { offset: number; animated?: boolean }) => void;
  scrollTo?: (params: { x?: number; y?: number; animated?: boolean }) => void;
}

/**
 * The ref is read at the moment of the press, so the list may mount or change after the button is
 * drawn; while it holds null a press does nothing.
 */
export interface BackToTopRoot {
  contentView: RefObject<ScrollTarget | null>;
}

/**
 * `radius` counts only while `isRadius` is true. `color` and `fontSize` reach only the 'text' type
 * and `imageUri` only the 'image' type, but `text` also decides the background when the colour is
 * an empty string.
 */
export interface BackToTopButtonProps {
  root: BackToTopRoot;
  type?: 'text' | 'image' | 'icon';
  width?: number;
  height?: number;
  left?: number;
  top?: number;
  isRadius?: boolean;
  radius?: number;
  bgColor?: string;
  text?: string;
  color?: string;
  fontSize?: number;
  imageUri?: ImageSourcePropType | string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Uses one method only, `scrollToOffset` before `scrollTo`; a target with neither is left as it
 * is.
 */
export function scrollToTop(target: ScrollTarget | null | undefined): void {
  if (!target) return;
  if (target.scrollToOffset) target.scrollToOffset({ offset: 0, animated: true });
  else target.scrollTo?.({ x: 0, y: 0, animated: true });
}

/**
 * Defaults are worked out at each draw. With `Util.size.width` at 375, `left` is 325, so the 35
 * wide button ends 15 short of that width.
 */
export function BackToTopButton({
  root,
  type = 'icon',
  width = 35,
  height = 35,
  left = Util.size.width - 50,
  top = Util.size.height - 50,
  isRadius = true,
  radius = 2,
  bgColor,
  text,
  color = palette.white,
  fontSize = 12,
  imageUri = upPicture,
  style,
}: BackToTopButtonProps) {
  // An owner that clears the colour gets white behind a text, else no background.
  const background = bgColor ?? AppContext.mainColor;
  // `??` lets an empty string through: `bgColor` '' gives white with a text and transparent
  // without one, while an omitted `bgColor` takes the app's main colour.
  const backgroundColor = background === '' ? (text ? palette.white : 'transparent') : background;

  let content = null;
  if (type === 'text') content = <Text style={{ color, fontSize }}>{text}</Text>;
  else if (type === 'image') {
    // A string is taken as an address and wrapped; a bundled picture or a ready source object goes
    // to Image unchanged.
    const source = typeof imageUri === 'string' ? { uri: imageUri } : imageUri;
    content = <Image source={source} style={{ width, height }} />;
  } else
    content = <Icon type="ios" name="arrow-round-up-outline" size={30} color={palette.white} />;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="回到顶部"
      onPress={() => scrollToTop(root.contentView.current)}
      style={[
        styles.button,
        floatingLayer,
        { left, top, width, height, backgroundColor, borderRadius: isRadius ? radius : 0 },
        style,
      ]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    zIndex: 60,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
});
