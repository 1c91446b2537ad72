/**
 * The goods search: a search box, and the words searched before (kept in the store, oldest first,
 * without repeats). The box opens one result page; after that it only records words, while a
 * history word always opens its results.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SEARCH_MAX_LENGTH } from '../../common/search';
import { SearchBar } from './SearchBar';
import { AppContext } from '@/shell/AppContext';
import { Icon } from '@/shell/kit';
import type { ScreenProps } from '@/shell/Navigation';
import { addSearchHistory, clearSearchHistory, loadSearchHistory } from '@/services/records';
import { Util } from '@/services/Util';
import { EmptyView } from '@/views/EmptyView';
import { FormInput } from '@/views/FormInput';
import { palette } from '@/shell/theme';
import { useWhileShown } from '@/views/useWhileShown';

/**
 * The words on screen come from one read of the store in the effect below. Recording a word writes
 * to the store alone, so the drawn list does not grow while the page stays open.
 */
export function SearchPage({ navigator, route }: ScreenProps<'SearchPage'>) {
  const returnKey = route.returnKey ?? '';
  // The box starts with the word carried back from the results page, or empty when the route
  // brings none.
  const [text, setText] = useState(returnKey);
  // Null stands for "no history" and draws the empty view. An empty array would draw the heading
  // and the clear button around no words, so it must not be stored here.
  const [historyDataSource, setHistory] = useState<string[] | null>(null);
  // Every new search page starts able to open a result page.
  const searchFlag = useRef(true);
  // Wraps the callback that sets state after the asynchronous read. It is also the effect's one
  // dependency, so a new identity would read the history again.
  const live = useWhileShown();

  useEffect(() => {
    // A record always holds a word, so an empty history means there is none.
    loadSearchHistory(AppContext.MYStorage).then(
      live((history) => {
        if (history.length > 0) setHistory(history);
      }),
    );
  }, [live]);

  // Callers do not wait for the write: the results can open while it is still under way. A failed
  // write ends in a console warning and does not stop the search.
  const _ssyncStorage = (word: string) => {
    addSearchHistory(AppContext.MYStorage, word).catch((failure: unknown) =>
      console.warn('search history not saved', failure),
    );
  };

  // Neither records the word nor looks at the flag; each caller decides both before coming here.
  const openResults = (word: string) =>
    navigator.push({ component: 'SearchResultPage', key: word });

  // Shared by the button and the keyboard's search key, so both go through the same checks.
  const _onSubmitHandle = () => {
    // An emptied box falls back to the carried word: with returnKey "tea" and the text deleted,
    // submitting searches for "tea" again. Spaces are not trimmed, so a box holding one space
    // counts as a word.
    const word = text === '' ? returnKey : text;
    // Nothing typed and nothing carried over: there is nothing to look for.
    if (word === '') return;
    // Must stay ahead of the flag check, or words submitted after the first would not be recorded.
    // Submitting "tea" and then "cup" records both but opens results for "tea" alone.
    _ssyncStorage(word);
    if (!searchFlag.current) return;
    // Set before the push, and in a ref rather than in state, so a second submit arriving before
    // the next draw already sees false.
    searchFlag.current = false;
    openResults(word);
  };

  // Leaves the flag alone, so tapping a history word does not use up the one submit that may open
  // results. The word is recorded again on each tap.
  const _linkSearch = (word: string) => {
    _ssyncStorage(word);
    openResults(word);
  };

  const _clearHistorySearch = () => {
    clearSearchHistory(AppContext.MYStorage).catch((failure: unknown) =>
      console.warn('search history not removed', failure),
    );
    // Runs at once, without waiting for the store, so the empty view appears straight away. A
    // failed removal is logged and does not bring the list back.
    setHistory(null);
  };

  return (
    <View style={styles.page}>
      <SearchBar
        end={
          <Pressable style={styles.submit} onPress={_onSubmitHandle} accessibilityRole="button">
            <Text style={styles.submitText}>搜索</Text>
          </Pressable>
        }
      >
        <FormInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder="搜索商品"
          // the server searches for at most this many characters
          maxLength={SEARCH_MAX_LENGTH}
          autoFocus
          returnKeyType="search"
          onSubmitEditing={_onSubmitHandle}
          accessibilityLabel="搜索商品"
        />
      </SearchBar>
      {historyDataSource === null ? (
        <EmptyView iconName="search-outline" text="暂无任何搜索记录" />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text style={styles.title}>搜索记录</Text>
          {historyDataSource.map((word, i) => (
            <Pressable
              key={`${i}:${word}`}
              style={[styles.word, { borderBottomWidth: Util.pixel }]}
              onPress={() => _linkSearch(word)}
              accessibilityRole="button"
            >
              <Text style={styles.wordText} numberOfLines={1}>
                {word}
              </Text>
            </Pressable>
          ))}
          <Pressable
            style={[styles.clear, { borderWidth: Util.pixel }]}
            onPress={_clearHistorySearch}
            accessibilityRole="button"
          >
            <Icon type="ios" name="trash-outline" size={18} color={palette.textSecondary} />
            <Text style={styles.clearText}>清空历史搜索</Text>
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The heading's 15 of horizontal padding matches the words' 15 of margin, so they line up. The
 * words and the clear button set just a border colour here; their widths come from Util.pixel at
 * render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  input: { flex: 1, height: 32, padding: 0, marginLeft: 6, fontSize: 14, color: palette.text },
  submit: { paddingRight: 12, paddingLeft: 2, alignSelf: 'stretch', justifyContent: 'center' },
  submitText: { color: palette.white, fontSize: 16 },
  title: {
    fontSize: 14,
    color: palette.textMuted,
    paddingHorizontal: 15,
    paddingTop: 15,
    paddingBottom: 5,
  },
  word: { marginHorizontal: 15, paddingVertical: 12, borderColor: palette.lineLight },
  wordText: { fontSize: 15, color: palette.text },
  clear: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    margin: 20,
    paddingVertical: 10,
    borderColor: palette.faint,
    borderRadius: 4,
  },
  clearText: { marginLeft: 6, fontSize: 14, color: palette.textSecondary },
});
