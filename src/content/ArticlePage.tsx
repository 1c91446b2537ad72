/** Web content under a title bar: a goods description, a volunteer article, or a web address. */
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { articleSource, DEFAULT_TITLE } from './articleHtml';
import { Header } from '@/shell/kit';
import { palette } from '@/shell/theme';
import type { ScreenProps } from '@/shell/Navigation';

export function ArticlePage(props: ScreenProps<'ArticlePage'>) {
  const { route } = props;
  return (
    <View style={styles.page}>
      <Header
        title={route.headerName ?? DEFAULT_TITLE}
        iconType={route.iconType ?? 'close'}
        {...props}
      />
      <WebView
        style={styles.web}
        source={articleSource(route)}
        // A document built here has no address of its own.
        originWhitelist={['*']}
        javaScriptEnabled
        domStorageEnabled
        scalesPageToFit
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  web: { flex: 1 },
});
