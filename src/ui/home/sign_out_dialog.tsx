import { ConfirmDialog } from '../widgets/confirm_dialog';

interface SignOutDialogProps {
  visible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  /** While inside, says so in place of the plain warning. */
  warning?: string | null;
}

/** Asks before signing out, and says that it does not clock out; a tap outside or back cancels. */
export function SignOutDialog({ visible, onConfirm, onCancel, warning }: SignOutDialogProps) {
  return (
    <ConfirmDialog
      visible={visible}
      testID="sign-out-dialog"
      title="¿Cerrar sesión?"
      paragraphs={[warning ?? 'Cerrar sesión no ficha tu salida.']}
      cancel={{ label: 'Cancelar' }}
      confirm={{ label: 'Cerrar sesión', hint: 'Sale de tu cuenta en este teléfono', testID: 'confirm-sign-out' }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
