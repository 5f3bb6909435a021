import type { ReactNode } from 'react';
import { Modal, Platform } from 'react-native';

import type { DateQuestion } from './registers_state';

export interface DatePickerFramesProps {
  /** The question shown, or null. */
  readonly asked: DateQuestion | null;
  /** Questions likely to come next, which the browser build prepares out of sight. */
  readonly upcoming: readonly DateQuestion[];
  readonly render: (question: DateQuestion) => ReactNode;
  readonly onRequestClose: () => void;
}

/** On a phone: the calendar in a window of its own over the whole screen, drawn when asked. */
export function DatePickerFrames({ asked, render, onRequestClose }: DatePickerFramesProps) {
  if (asked === null) return null;
  return (
    <Modal
      visible
      transparent
      // As the library's own modal: no slide in the browser build, where it only delays the first frame.
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
      supportedOrientations={['portrait', 'landscape']}
    >
      {render(asked)}
    </Modal>
  );
}
