/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the modules afresh */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

interface Loaded {
  AppContext: typeof import('./AppContext').AppContext;
  titleBarColour: string;
}

// Each case loads the app afresh under one brand setting, as a build would, and draws a title bar.
function loadUnder(root: string | undefined): Loaded {
  const previous = process.env.EXPO_PUBLIC_ROOT;
  process.env.EXPO_PUBLIC_ROOT = root;
  let loaded!: Loaded;
  jest.isolateModules(() => {
    require('./Init');
    const { render, cleanup } = require('@testing-library/react-native/pure');
    const React = require('react');
    const { Header } = require('./Header');
    const view = render(React.createElement(Header, { title: '标题' }) as ReactElement);
    const bar = view.getByText('标题').parent?.parent;
    loaded = {
      AppContext: require('./AppContext').AppContext,
      titleBarColour: StyleSheet.flatten(bar?.props.style).backgroundColor,
    };
    cleanup();
  });
  process.env.EXPO_PUBLIC_ROOT = previous;
  return loaded;
}

describe('brand theme', () => {
  test.each([
    ['Corvane', 'Corvane', '#ff8a58', '#ee7744'],
    ['Pelorin', 'Pelorin', '#32a2ea', '#337ab7'],
    // The shipped build is Corvane; anything unknown falls back to it.
    [undefined, 'Corvane', '#ff8a58', '#ee7744'],
  ] satisfies [string | undefined, string, string, string][])(
    'root %s gives brand %s with title bars in %s',
    (setting, brand, main, parent) => {
      const { AppContext, titleBarColour } = loadUnder(setting);
      expect(AppContext.root).toBe(brand);
      expect(AppContext.mainParentColor).toBe(parent);
      expect(AppContext.headerHeight).toBe(68);
      expect(titleBarColour).toBe(main);
    },
  );
});
