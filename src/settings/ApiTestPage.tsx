/**
 * "API调试": the developers' page. Opening it exercises the device's file system (see the console);
 * "Show" brings up a demonstration popup.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { exerciseFiles } from './deviceFiles';
import { Header, Util } from '@/shell/kit';
import type { ScreenProps } from '@/shell/Navigation';
import { settings } from '@/shell/settings';
import { palette } from '@/shell/theme';
import { Popup } from '@/views/Popup';

/**
 * Keeps one piece of state, the popup's visibility; the file exercise runs beside it and draws
 * nothing on the page.
 */
export function ApiTestPage(props: ScreenProps<'ApiTestPage'>) {
  // "Show", "Close" and the popup itself all write this one flag. The popup receives the setter as
  // its `cancelHandler`, so the value it passes becomes the new visibility.
  const [show, setShow] = useState(false);

  // Runs once for each mounting of the page. The arrow hands the result of `exerciseFiles` to
  // React as the effect's clean-up, so that function must return nothing or a function, not a
  // promise.
  useEffect(() => exerciseFiles(), []);

  // `title` stands before the spread props in the header, so a `title` among the props would
  // replace it.
  return (
    <View style={styles.page}>
      <Header title="API调试" {...props} />
      <TouchableOpacity onPress={() => setShow(true)} accessibilityRole="button">
        <Text style={styles.textButton}>Show</Text>
      </TouchableOpacity>
      <Popup entry="center" exit="top" isVisible={show} cancelHandler={setShow} label="Popup">
        <View style={styles.box}>
          <Text style={styles.line}>Its a Popup!</Text>
          <Text style={styles.line}>You can add text</Text>
          <Image
            source={{ uri: settings.DEMO_PICTURE_URL }}
            style={[styles.picture, { borderWidth: Util.pixel }]}
            accessibilityLabel="示例图片"
          />
          <Text style={styles.line}>And images too!</Text>
          <TouchableOpacity onPress={() => setShow(false)} accessibilityRole="button">
            <Text style={styles.textButton}>Close</Text>
          </TouchableOpacity>
        </View>
      </Popup>
    </View>
  );
}

/**
 * The picture has a fixed width and height because React Native does not take the layout size of a
 * network image from the image itself. Its border width is added where it is drawn, from
 * `Util.pixel`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  textButton: { padding: 15, fontSize: 16, color: palette.text },
  box: { backgroundColor: palette.white, padding: 20, alignItems: 'center', borderRadius: 4 },
  line: { fontSize: 15, color: palette.text, marginVertical: 5 },
  picture: {
    width: 200,
    height: 80,
    borderRadius: 10,
    borderColor: palette.faint,
    backgroundColor: palette.lineFaint,
    marginVertical: 5,
  },
});
