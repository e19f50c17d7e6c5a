import { Pressable, StyleSheet, Text, View } from 'react-native';

import { _, isRightToLeft } from '../../portal/messageCatalogue';
import { noticeSentence, offersWayBack } from '../../portal/noticeWording';
import { backToPortalLabel, type FailureNotice as Notice, tryAgainLabel } from '../../portal/pageRecovery';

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
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  button: { borderColor: light, borderWidth: 1, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 20 },
  label: { color: light, fontSize: 17 },
});

interface FailureNoticeProps {
  readonly notice: Notice;
  /** The portal's start address, which the notice's wording and its way back are measured against. */
  readonly startUrl: string;
  readonly onTryAgain: () => void;
  readonly onBackToPortal: () => void;
}

type Direction = 'ltr' | 'rtl';

function NoticeButton({
  label,
  direction,
  onPress,
}: {
  label: string;
  direction: Direction;
  onPress: () => void;
}): React.JSX.Element {
  // focusable: a hardware keyboard's Tab reaches it on Android, as a screen reader does on both.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable
      onPress={onPress}
      style={styles.button}
    >
      <Text style={[styles.label, { writingDirection: direction }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The app's own notice over the web view, light on the page's black: one sentence, "Try again" and, unless the
 * start address itself failed, "Back to the portal". It lays out in its language's direction, whatever
 * direction React Native took from the system's first language.
 */
export function FailureNotice({
  notice,
  startUrl,
  onTryAgain,
  onBackToPortal,
}: FailureNoticeProps): React.JSX.Element {
  const direction: Direction = isRightToLeft() ? 'rtl' : 'ltr';
  return (
    <View style={[styles.notice, { direction }]}>
      <Text style={[styles.sentence, { writingDirection: direction }]}>
        {noticeSentence(notice, startUrl)}
      </Text>
      <View style={styles.buttons}>
        <NoticeButton label={_(tryAgainLabel)} direction={direction} onPress={onTryAgain} />
        {offersWayBack(notice, startUrl) && (
          <NoticeButton label={_(backToPortalLabel)} direction={direction} onPress={onBackToPortal} />
        )}
      </View>
    </View>
  );
}
