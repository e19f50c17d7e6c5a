import { type Ref, type RefObject, useEffect, useImperativeHandle, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type { WebViewProgressEvent } from 'react-native-webview/lib/WebViewTypes';

import { type LoadProgressFeed, useLoadProgress } from './useLoadProgress';

const styles = StyleSheet.create({
  // Over the page, not above it, so the page keeps its layout; it takes no touches.
  line: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    // A mid-tone blue: 5.7:1 against black and 3.7:1 against white, so it shows on dark and light pages alike.
    backgroundColor: '#3B82F6',
    transformOrigin: 'left',
    pointerEvents: 'none',
  },
});

/**
 * A thin line at the top of the page area while a main-frame load runs for longer than half a second, as long
 * as the engine's progress. Its state is its own and reaches it through its ref, so the view never renders for it.
 */
export function LoadProgressLine({ ref }: { readonly ref: Ref<LoadProgressFeed> }): React.JSX.Element | null {
  const [percent, feed] = useLoadProgress();
  useImperativeHandle(ref, () => feed, [feed]);
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (percent === null) {
      scale.setValue(0);
      return;
    }
    const animation = Animated.timing(scale, {
      toValue: percent / 100,
      duration: 200,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [percent, scale]);

  if (percent === null) return null;
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[styles.line, { transform: [{ scaleX: scale }] }]}
    />
  );
}

/**
 * The view's handlers that feed the line behind `line`, built once: every progress report after
 * `onLoadProgress` (which keeps writing its lines), and the end of a load, which the component reports for a
 * finish and a failure alike; a stopped load ends with one of them or with its progress at 1.
 */
export function useLoadProgressLineProps(
  onLoadProgress: WebViewProps['onLoadProgress'],
  line: RefObject<LoadProgressFeed | null>,
): Readonly<WebViewProps> {
  const [props] = useState<Readonly<WebViewProps>>(() => ({
    onLoadProgress: (event: WebViewProgressEvent) => {
      onLoadProgress?.(event);
      line.current?.progressed(event.nativeEvent.progress);
    },
    onLoadEnd: () => line.current?.ended(),
  }));
  return props;
}
