import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { TOUCH_TARGET } from '../themes/colors';

interface SignOutDialogProps {
  visible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before signing out, and says that it does not clock out; a tap outside or back cancels. */
export function SignOutDialog({ visible, onConfirm, onCancel }: SignOutDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID="sign-out-dialog">
        <Dialog.Title>¿Cerrar sesión?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Cerrar sesión no ficha tu salida.</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={onCancel} style={styles.button} contentStyle={styles.content} accessibilityLabel="Cancelar">
            Cancelar
          </Button>
          <Button
            mode="contained"
            onPress={onConfirm}
            style={styles.button}
            contentStyle={styles.content}
            accessibilityLabel="Cerrar sesión"
            accessibilityHint="Sale de tu cuenta en este teléfono"
            testID="confirm-sign-out"
          >
            Cerrar sesión
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  actions: { flexWrap: 'wrap', gap: 8 },
  button: { minWidth: TOUCH_TARGET },
  content: { minHeight: TOUCH_TARGET },
});
