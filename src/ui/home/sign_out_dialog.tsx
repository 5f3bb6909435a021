import { ConfirmDialog } from '../widgets/confirm_dialog';
import { HomeTexts as T } from './home_texts';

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
      title={T.signOutQuestion}
      paragraphs={[warning ?? T.signOutDoesNotClockOut]}
      cancel={{ label: T.cancel }}
      confirm={{ label: T.signOut, hint: T.signOutConfirmHint, testID: 'confirm-sign-out' }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
