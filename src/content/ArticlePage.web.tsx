/**
 * The article page in the browser. The content comes from the server, so it runs in a sandboxed
 * frame with scripts but without the app's origin: it cannot reach the app's cookies, storage or
 * window, and what it loads is not sent with the app's session.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { articleSource, DEFAULT_TITLE } from './articleHtml';
import { Header } from '@/shell/kit';
import type { ScreenProps } from '@/shell/Navigation';

const SANDBOX = 'allow-scripts';

export function ArticlePage(props: ScreenProps<'ArticlePage'>) {
  const { route } = props;
  const title = route.headerName ?? DEFAULT_TITLE;
  const source = articleSource(route);
  const frame = createElement('iframe', {
    title,
    sandbox: SANDBOX,
    style: frameStyle,
    ...('html' in source ? { srcDoc: source.html } : { src: source.uri }),
  });
  return (
    <View style={styles.page}>
      <Header title={title} iconType={route.iconType ?? 'close'} {...props} />
      <View style={styles.web}>{frame}</View>
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  web: { flex: 1 },
});
