import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { TOUCH_TARGET } from '../themes/colors';

interface ReminderExplanationProps {
  visible: boolean;
  onAllow: () => void;
  onDecline: () => void;
}

/** Says why the system is about to ask for notifications; a tap outside counts as "Ahora no". */
export function ReminderExplanation({ visible, onAllow, onDecline }: ReminderExplanationProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDecline} testID="reminder-explanation">
        <Dialog.Icon icon="bell-ring-outline" />
        <Dialog.Title style={styles.title}>Recordatorio de salida</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyMedium">
            Si un día olvidas fichar la salida, Corvio te avisará con una notificación en este teléfono cuando
            termine tu jornada.
          </Text>
          <Text variant="bodyMedium">A continuación, el sistema te pedirá permiso para mostrar notificaciones.</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button
            onPress={onDecline}
            style={styles.button}
            contentStyle={styles.buttonContent}
            accessibilityLabel="Ahora no"
            accessibilityHint="No se te pedirá el permiso"
          >
            Ahora no
          </Button>
          <Button
            mode="contained"
            onPress={onAllow}
            style={styles.button}
            contentStyle={styles.buttonContent}
            accessibilityLabel="Continuar"
            accessibilityHint="Abre la petición de permiso del sistema"
          >
            Continuar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  content: { gap: 12 },
  actions: { flexWrap: 'wrap', gap: 8 },
  button: { minWidth: TOUCH_TARGET },
  buttonContent: { minHeight: TOUCH_TARGET },
});
