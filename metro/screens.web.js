// What React Navigation's stack takes from react-native-screens in the browser, where that library
// has no native screens to offer: a container that is a plain view, and a screen that is a plain
// view hidden while its activity state is 0 (a card covered by the one on top). Its index would
// otherwise bring the whole library (native stacks, headers, search bars, tabs) into the build.
import { Component, createElement } from 'react';
import { Animated, View } from 'react-native';

export const ScreenContainer = View;

const INACTIVE = 0;

class PlainScreen extends Component {
  render() {
    const { active, activityState, style, enabled = false, ...rest } = this.props;
    if (!enabled) return createElement(View, { style, ...rest });
    // `active` is the older name of the same state: anything but 0 is shown.
    const state =
      activityState === undefined && active !== undefined ? (active !== 0 ? 2 : 0) : activityState;
    const hidden = state === INACTIVE;
    return createElement(View, {
      hidden,
      style: [style, { display: hidden ? 'none' : 'flex' }],
      ...rest,
    });
  }
}

// The stack hands the activity state as an animated value.
export const Screen = Animated.createAnimatedComponent(PlainScreen);
