import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { TOUCH_TARGET } from '../themes/colors';

/** One button of the dialog: its text is also what a screen reader says. */
export interface ConfirmDialogAction {
  readonly label: string;
  readonly hint?: string;
  readonly testID?: string;
}

interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  paragraphs: readonly string[];
  /** Above the title, which is then centred under it. */
  icon?: string;
  cancel: ConfirmDialogAction;
  confirm: ConfirmDialogAction;
  onConfirm: () => void;
  /** Also a tap outside or back. */
  onCancel: () => void;
  testID: string;
}

/** A question with two answers: a plain button that backs out and a filled one that goes ahead, both 48 high. */
export function ConfirmDialog({ visible, title, paragraphs, icon, cancel, confirm, onConfirm, onCancel, testID }: ConfirmDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID={testID}>
        {icon !== undefined ? <Dialog.Icon icon={icon} /> : null}
        <Dialog.Title style={icon !== undefined ? styles.centred : undefined}>{title}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {paragraphs.map((text) => (
            <Text key={text} variant="bodyMedium">
              {text}
            </Text>
          ))}
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button
            onPress={onCancel}
            style={styles.button}
            contentStyle={styles.buttonContent}
            accessibilityLabel={cancel.label}
            accessibilityHint={cancel.hint}
            testID={cancel.testID}
          >
            {cancel.label}
          </Button>
          <Button
            mode="contained"
            onPress={onConfirm}
            style={styles.button}
            contentStyle={styles.buttonContent}
            accessibilityLabel={confirm.label}
            accessibilityHint={confirm.hint}
            testID={confirm.testID}
          >
            {confirm.label}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  content: { gap: 12 },
  actions: { flexWrap: 'wrap', gap: 8 },
  button: { minWidth: TOUCH_TARGET },
  buttonContent: { minHeight: TOUCH_TARGET },
});
