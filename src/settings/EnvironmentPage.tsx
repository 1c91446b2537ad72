/**
 * "网络选择": the server the app talks to from its next start. A choice is saved at once and logs the
 * user out of the server in use; the running app keeps its current server.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import {
  builtInEntries,
  chooseEntry,
  globeOf,
  markFromGlobe,
  type EnvironmentEntry,
} from './environments';
import { accountApi } from '@/account/api';
import { removeLogin } from '@/services/credentials';
import { loadGlobe, saveGlobe } from '@/services/records';
import { AppContext } from '@/shell/AppContext';
import { Header, Icon, Loading, Tools } from '@/shell/kit';
import type { ScreenProps } from '@/shell/Navigation';
import { useWhileShown } from '@/views/useWhileShown';
import { palette } from '@/shell/theme';
import { settings } from '@/shell/settings';

/**
 * Choosing runs in a fixed order: mark the entry, save it, then log out. Only a successful logout
 * leaves the page; a refusal or a failed request keeps it open with the new choice marked and the
 * save already under way.
 */
export function EnvironmentPage(props: ScreenProps<'EnvironmentPage'>) {
  const { navigator } = props;
  // True while the saved choice is still being read, which shows the loading picture; false shows
  // the list.
  const [loaded, setLoaded] = useState(true);
  // Passed as a function so that the entries are built on the first render only.
  const [dataSource, setDataSource] = useState(() => builtInEntries(settings.environments));
  const live = useWhileShown();

  useEffect(() => {
    // `loadGlobe` gives `null` for a missing or unreadable record instead of rejecting, so the
    // loading state ends in those cases too.
    loadGlobe(AppContext.MYStorage).then(
      live((globe) => {
        // Works on the entries handed to the updater, which keeps `dataSource` out of the effect's
        // dependencies and the load from running again after each tap.
        setDataSource((entries) => markFromGlobe(entries, globe));
        setLoaded(false);
      }),
    );
  }, [live]);

  /** Ends the session on the server in use, not on the one just chosen. */
  const _logout = () => {
    accountApi.logout(
      (reply) => {
        // A refused logout, for instance when nobody is logged in, leaves the login record and the
        // page as they are.
        if (!reply.success) return;
        // Not waited for, and a failure is swallowed: the way home does not depend on the record
        // being removed.
        void removeLogin(AppContext.MYStorage).catch(() => undefined);
        AppContext.checkGlobe(false, null, () => {
          // The callback may come after the user has left; replacing then would swap out whichever
          // screen is on top by that time.
          if (live.shown()) navigator.replace({ component: 'HomePage', menuBack: true });
        });
      },
      (failure) => Tools.isService(failure),
    );
  };

  const _setDefaultHandler = (index: number) => {
    const { entries, chosen } = chooseEntry(dataSource, index);
    setDataSource(entries);
    // Tapping the entry already marked unmarks it and chooses nothing. Returning here keeps the
    // saved record and the session; without it there would be no entry to save.
    if (!chosen) return;
    void saveGlobe(AppContext.MYStorage, globeOf(chosen));
    _logout();
  };

  // `index` is the position in `dataSource`, which `chooseEntry` expects, so the list must be
  // drawn unfiltered and in its own order. The type serves as key and must be unique among the
  // entries.
  const renderEntry = (entry: EnvironmentEntry, index: number) => (
    <View key={entry.type} style={styles.block}>
      <View style={styles.row}>
        <TouchableOpacity
          style={styles.choice}
          onPress={() => _setDefaultHandler(index)}
          accessibilityRole="radio"
          aria-checked={entry.select}
        >
          <Icon
            type="ios"
            name={entry.select ? 'radio-button-on' : 'radio-button-off'}
            size={25}
            color={entry.select ? AppContext.mainColor : palette.faint}
          />
          <Text style={styles.name}>{entry.name}</Text>
        </TouchableOpacity>
        <Text style={styles.edit}>编辑</Text>
      </View>
      <View style={styles.urls}>
        <Text style={styles.url}>{entry.host}</Text>
        <Text style={styles.url}>{entry.open}</Text>
      </View>
    </View>
  );

  return (
    <View style={styles.page}>
      <Header title="网络选择" {...props} />
      {loaded ? (
        <Loading type="logo" />
      ) : (
        <ScrollView style={styles.list}>{dataSource.map(renderEntry)}</ScrollView>
      )}
    </View>
  );
}

/**
 * `choice` takes all the width that "编辑" leaves, so a tap anywhere on that part of the row chooses
 * the entry, not just one on the icon or name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.ground },
  list: { flex: 1 },
  block: {
    backgroundColor: palette.white,
    marginTop: 10,
    paddingVertical: 10,
    paddingHorizontal: 15,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  name: { marginLeft: 10, fontSize: 16, color: palette.text },
  edit: { fontSize: 14, color: palette.textMuted, paddingHorizontal: 5 },
  urls: { marginLeft: 30 },
  url: {
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: palette.shade,
    color: palette.textMuted,
    fontSize: 14,
  },
});
