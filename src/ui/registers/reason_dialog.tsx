import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';

import { readReason } from '../../domain/correction_request';
import { TOUCH_TARGET } from '../themes/colors';
import type { Ask } from '../hooks/use_ask';
import type { ReasonQuestion } from './registers_state';
import { RegistersTexts as T } from './registers_texts';

/**
 * The height the on-screen keyboard covers, 0 while it is hidden. With
 * edge-to-edge Android no longer resizes the window for the keyboard, and the
 * toolkit's dialog does not move; the browser build never sends these events.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** The reason dialog, kept above the keyboard; its text state lives as long as the dialog is shown. */
function ReasonDialogContent({ question, answer, dismiss }: { question: ReasonQuestion } & Pick<Ask<ReasonQuestion, string>, 'answer' | 'dismiss'>) {
  const [text, setText] = useState(question.suggested);
  const [error, setError] = useState<string | null>(null);
  const keyboard = useKeyboardHeight();
  const accept = () => {
    const reason = readReason(text);
    // Once shown, the error stays until the dialog closes, even while the user types.
    if (reason === null) setError(T.reasonRequired);
    else answer(reason);
  };
  return (
    <Portal>
      {/* The dialog centres itself in this frame, which ends where the keyboard begins. */}
      <View style={[StyleSheet.absoluteFill, { bottom: keyboard }]} pointerEvents="box-none" testID="reason-dialog-frame">
        <Dialog visible onDismiss={dismiss} testID="reason-dialog">
          <Dialog.Title accessibilityRole="header">{question.title}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.summary} testID="reason-summary">
              {question.summary}
            </Text>
            <TextInput
              mode="outlined"
              label={T.reason}
              accessibilityLabel={T.reason}
              placeholder={T.reasonPlaceholder}
              value={text}
              onChangeText={setText}
              multiline
              numberOfLines={3}
              error={error !== null}
              style={styles.reasonField}
            />
            {error !== null ? (
              <HelperText type="error" visible accessibilityRole="alert">
                {error}
              </HelperText>
            ) : null}
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={dismiss} accessibilityLabel={T.cancel} contentStyle={styles.action}>
              {T.cancel}
            </Button>
            <Button mode="contained" onPress={accept} accessibilityLabel={T.accept} contentStyle={styles.action}>
              {T.accept}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </View>
    </Portal>
  );
}

export function ReasonDialog({ ask }: { ask: Omit<Ask<ReasonQuestion, string>, 'ask'> }) {
  if (ask.question === null) return null;
  return <ReasonDialogContent question={ask.question} answer={ask.answer} dismiss={ask.dismiss} />;
}

const styles = StyleSheet.create({
  reasonField: { maxHeight: 120 },
  summary: { fontSize: 15, fontWeight: '600', marginBottom: 12 },
  action: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET },
});
