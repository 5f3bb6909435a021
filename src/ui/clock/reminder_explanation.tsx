import { ConfirmDialog } from '../widgets/confirm_dialog';
import { ClockTexts as T } from './clock_texts';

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
