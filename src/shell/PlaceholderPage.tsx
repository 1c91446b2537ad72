import { StyleSheet, View } from 'react-native';

import { Header } from './Header';
import type { ScreenProps } from './Navigation';

/** A plain page with only its title bar, for routes whose screens are not built yet. */
export function placeholderPage(title: string) {
  function PlaceholderPage(props: ScreenProps) {
    return (
      <View style={styles.page}>
        <Header title={title} {...props} />
      </View>
    );
  }
  return PlaceholderPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
