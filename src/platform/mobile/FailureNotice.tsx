import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type FailureNotice as Notice, failureSentences, tryAgainLabel } from '../../portal/pageRecovery';

const light = '#F2F2F2';

const styles = StyleSheet.create({
  // Opaque, so the engine's own error page (dark text, no background) never shows through.
  notice: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  sentence: { color: light, fontSize: 17, textAlign: 'center', marginBottom: 20 },
  button: { borderColor: light, borderWidth: 1, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 20 },
  label: { color: light, fontSize: 17 },
});

interface FailureNoticeProps {
  readonly notice: Notice;
  readonly onTryAgain: () => void;
}

/** The app's own notice over the web view, light on the page's black: one sentence and one action. */
export function FailureNotice({ notice, onTryAgain }: FailureNoticeProps): React.JSX.Element {
  return (
    <View style={styles.notice}>
      <Text style={styles.sentence}>{failureSentences[notice.kind]}</Text>
      <Pressable accessibilityRole="button" onPress={onTryAgain} style={styles.button}>
        <Text style={styles.label}>{tryAgainLabel}</Text>
      </Pressable>
    </View>
  );
}
