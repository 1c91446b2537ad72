/**
 * The article page in the browser. The content comes from the server, so it runs in a sandboxed
 * frame with scripts but without the app's origin: it cannot reach the app's cookies, storage or
 * window, and what it loads is not sent with the app's session. Server HTML goes into the shop's
 * empty frame page (`/pages/frame`), posted to it once it has loaded: a srcdoc frame would take the
 * app page's content policy, under which the HTML's own scripts could not run.
 */
import { createElement, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { articleSource, DEFAULT_TITLE } from './articleHtml';
import { Header } from '@/shell/kit';
import { palette } from '@/shell/theme';
import type { ScreenProps } from '@/shell/Navigation';

const SANDBOX = 'allow-scripts';
/** Served by the shop that serves the web build, so the same origin as the page. */
export const FRAME_PAGE = '/pages/frame';

export function ArticlePage(props: ScreenProps<'ArticlePage'>) {
  const { route } = props;
  const title = route.headerName ?? DEFAULT_TITLE;
  const source = articleSource(route);
  const frame = createElement('iframe', {
    title,
    sandbox: SANDBOX,
    style: frameStyle,
    ...('html' in source
      ? {
          src: FRAME_PAGE,
          // the frame's origin is opaque, so no narrower target can be named; the HTML is the
          // server's public content
          onLoad: (event: SyntheticEvent<HTMLIFrameElement>) => {
            // writing the HTML loads the frame once more; it is filled only once
            const element = event.currentTarget;
            if (element.dataset.filled) return;
            element.dataset.filled = 'yes';
            element.contentWindow?.postMessage(source.html, '*');
          },
        }
      : { src: source.uri }),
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
  page: { flex: 1, backgroundColor: palette.white },
  web: { flex: 1 },
});
