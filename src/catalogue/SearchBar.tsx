/*
 * Draws a bar that holds no search state of its own: the caller passes the box content as children
 * and may add a control after it. The chevron calls the shell's menuBack, so the caller needs no
 * handler for it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppContext } from '@/shell/AppContext';
import { palette } from '@/shell/theme';
import { Icon } from '@/shell/kit';

/** The top bar of the search and result pages: the menu chevron, a rounded box, an end control. */
export function SearchBar({ children, end }: { children: ReactNode; end?: ReactNode }) {
  // The colour is read at render, not in the style sheet, which is built once when the module
  // loads.
  return (
    <View style={[styles.bar, { backgroundColor: AppContext.mainColor }]}>
      <Pressable
        style={styles.menu}
        onPress={() => AppContext.menuBack()}
        accessibilityRole="button"
        accessibilityLabel="菜单"
      >
        <Icon type="left" color={palette.white} />
      </Pressable>
      <View style={styles.box}>
        <Icon type="ios" name="search-outline" size={18} color={palette.textMuted} />
        {children}
      </View>
      {end}
    </View>
  );
}

/**
 * Of the 68 height, 20 is top padding, so the 32 high box is centred in the remaining 48 with 8
 * above and below.
 */
const styles = StyleSheet.create({
  bar: {
    height: 68,
    paddingTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  menu: { width: 40, alignSelf: 'stretch', justifyContent: 'center' },
  box: {
    flex: 1,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginRight: 10,
  },
});
