/*
 * Draws the drawer's menu and reports every press through one callback, by id. It keeps no state:
 * the marked entry and the debug flag come from the frame as props, and the entries are worked out
 * again at each render. What a press leads to, a new frame or just a closed drawer, is decided by
 * the caller.
 */
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableOpacity,
  View,
} from 'react-native';

import { AppContext } from './AppContext';
import { Icon } from './Icon';
import { menuEntries } from './menu';
import { screenLength } from '@/services/screenLength';
import { Util } from '@/services/Util';

export interface SideMenuProps {
  /**
   * Receives 'search' from the search row and the entry's own id from the others, so 'search'
   * needs handling although it is not drawn as an entry.
   */
  onItemSelected: (id: string) => void;
  /**
   * The entry to mark. When it is absent or matches no entry, none is marked.
   */
  id?: string;
  checkGlobe?: boolean;
}

/** The drawer's main menu: a search row, then the brand's entries with the current one marked. */
export function SideMenu({ onItemSelected, id, checkGlobe = false }: SideMenuProps) {
  // The frame's flag starts false and may turn true once the login reply arrives, so the list can
  // grow while the menu is mounted.
  const entries = menuEntries(AppContext.root, checkGlobe);
  return (
    <View style={styles.panel}>
      <TouchableOpacity
        style={styles.search}
        onPress={() => onItemSelected('search')}
        accessibilityRole="button"
      >
        <Icon type="ios" name="search-outline" size={25} color={AppContext.black} />
        <Text style={styles.searchText}>搜索商品</Text>
      </TouchableOpacity>
      <ScrollView bounces={false} overScrollMode="never" accessibilityRole="menu">
        {entries.map((entry) => {
          // For the current entry the plain glyph name is used, for the others the same name with
          // "-outline", so a glyph needs both forms in the icon set.
          const current = entry.id === id;
          return (
            <TouchableHighlight
              key={entry.id}
              underlayColor="rgba(0,0,0,0.1)"
              onPress={() => onItemSelected(entry.id)}
              accessibilityRole="menuitem"
              // a menu item's mark in the browser is the current page (it allows no "selected")
              accessibilityState={{ selected: current }}
              aria-current={current ? 'page' : undefined}
            >
              <View style={[styles.row, current && styles.current]}>
                <View style={styles.glyph}>
                  <Icon
                    type="ios"
                    name={current ? entry.glyph : `${entry.glyph}-outline`}
                    size={30}
                    color={AppContext.black}
                  />
                </View>
                <Text style={[styles.text, { color: AppContext.black }]}>{entry.text}</Text>
              </View>
            </TouchableHighlight>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The panel's height and the hairline width are read once, when this module loads;
 * AppContext.black is read at each render instead.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    height: screenLength.height(),
    backgroundColor: '#fff',
    paddingVertical: 20,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: Util.pixel,
    borderBottomColor: '#ddd',
  },
  searchText: { marginLeft: 10, fontSize: 16, color: '#666' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  current: { backgroundColor: '#f0f0f0' },
  glyph: { width: 40, alignItems: 'center' },
  text: { fontSize: 18, marginLeft: 10 },
});
