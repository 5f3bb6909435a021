import { ReminderTexts as T } from '../app_texts';
import { ConfirmDialog } from './confirm_dialog';

interface ReminderExplanationProps {
  visible: boolean;
  onAllow: () => void;
  onDecline: () => void;
}

/** Says why the system is about to ask for notifications; a tap outside counts as "Ahora no". */
export function ReminderExplanation({ visible, onAllow, onDecline }: ReminderExplanationProps) {
  return (
    <ConfirmDialog
      visible={visible}
      testID="reminder-explanation"
      icon="bell-ring-outline"
      title={T.reminderTitle}
      paragraphs={T.reminderParagraphs}
      cancel={{ label: T.reminderDecline, hint: T.reminderDeclineHint }}
      confirm={{ label: T.reminderAllow, hint: T.reminderAllowHint }}
      onConfirm={onAllow}
      onCancel={onDecline}
    />
  );
}
