import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StatusBar, StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  content: { flex: 1 },
});

interface FullWindowPageProps {
  /** The safe-area insets of all four sides, from the toolkit's inset hook. */
  readonly insets: EdgeInsets;
  readonly children: ReactNode;
}

/**
 * A full-window opaque black page, with the status bar's content drawn light over it, whose content stays
 * inside the safe area on all four sides (the inset bands show the page's black) and, while the on-screen
 * keyboard is shown, ends above it.
 *
 * The keyboard: the app is drawn edge to edge, where Android's resize mode no longer shrinks the window, so both
 * platforms pad the content by the part of it the keyboard covers (nothing, where the window was resized after
 * all). The tree is the same with and without the keyboard and for any insets, so the content is laid out
 * again but never remounted.
 */
export function FullWindowPage({ insets, children }: FullWindowPageProps): React.JSX.Element {
  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: insets.top,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
        },
      ]}
    >
      <StatusBar barStyle="light-content" />
      <KeyboardAvoidingView behavior="padding" style={styles.content}>
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}
