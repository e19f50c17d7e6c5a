import { act, screen } from '@testing-library/react-native';
import type { Metrics } from 'react-native-safe-area-context';

/** The little of a rendered node these helpers read. */
export interface RenderedNode {
  readonly type: unknown;
  readonly props: Readonly<Record<string, unknown>>;
  find(predicate: (node: RenderedNode) => boolean): RenderedNode;
  findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[];
}

/** The native safe-area provider reports the window's frame and insets, as it does at start and on rotation. */
export function reportSafeArea(metrics: Metrics): void {
  const root: RenderedNode = screen.UNSAFE_root;
  const onInsetsChange = root.find((node) => node.type === 'RNCSafeAreaProvider').props.onInsetsChange;
  if (typeof onInsetsChange !== 'function') throw new Error('the safe-area provider listens to no insets');
  act(() => onInsetsChange({ nativeEvent: metrics }));
}
