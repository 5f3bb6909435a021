import { ConfirmDialog } from './confirm_dialog';

interface ReminderExplanationProps {
  visible: boolean;
  onAllow: () => void;
  onDecline: () => void;
}

const PARAGRAPHS = [
  'Si un día olvidas fichar la salida, Corvio te avisará con una notificación en este teléfono cuando termine tu jornada.',
  'A continuación, el sistema te pedirá permiso para mostrar notificaciones.',
] as const;

/** Says why the system is about to ask for notifications; a tap outside counts as "Ahora no". */
export function ReminderExplanation({ visible, onAllow, onDecline }: ReminderExplanationProps) {
  return (
    <ConfirmDialog
      visible={visible}
      testID="reminder-explanation"
      icon="bell-ring-outline"
      title="Recordatorio de salida"
      paragraphs={PARAGRAPHS}
      cancel={{ label: 'Ahora no', hint: 'No se te pedirá el permiso' }}
      confirm={{ label: 'Continuar', hint: 'Abre la petición de permiso del sistema' }}
      onConfirm={onAllow}
      onCancel={onDecline}
    />
  );
}
