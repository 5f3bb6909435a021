import { Modal, Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { DatePickerModalContent, TimePickerModal } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FIRST_PICKABLE_DAY, clampDay } from '../../domain/correction_request';
import { CalendarDate } from '../../domain/values/calendar_date';
import type { Ask } from '../hooks/use_ask';
import type { DateQuestion, TimeOfDay, TimeQuestion } from './registers_state';
import { RegistersTexts as T } from './registers_texts';

const FIRST_DAY = FIRST_PICKABLE_DAY.atLocalTime();

/**
 * The calendar picker over the whole screen. The library's own modal pads only the
 * status bar; with edge-to-edge its calendar would run under the navigation bar,
 * so this frame keeps it inside every system bar's inset.
 */
export function DatePicker({ ask }: { ask: Omit<Ask<DateQuestion, Date>, 'ask'> }) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const question = ask.question;
  if (question === null) return null;
  // A picker opens on a day it offers.
  const range = { first: FIRST_PICKABLE_DAY, last: CalendarDate.fromLocalDate(question.last) };
  const initial = clampDay(CalendarDate.fromLocalDate(question.initial), range).atLocalTime();
  return (
    <Modal
      visible
      transparent
      // As the library's own modal: no slide in the browser build, where it only delays the first frame.
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={ask.dismiss}
      supportedOrientations={['portrait', 'landscape']}
    >
      <View
        testID="date-picker-frame"
        style={[
          styles.frame,
          {
            backgroundColor: theme.colors.elevation.level3,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <DatePickerModalContent
          locale="es"
          mode="single"
          label={question.title}
          date={initial}
          validRange={{ startDate: FIRST_DAY, endDate: question.last }}
          startYear={FIRST_DAY.getFullYear()}
          endYear={question.last.getFullYear()}
          startWeekOnMonday
          onDismiss={ask.dismiss}
          onConfirm={({ date }) => (date !== undefined ? ask.answer(date) : ask.dismiss())}
        />
      </View>
    </Modal>
  );
}

/** The time picker, a centred dialog; 24-hour clock. */
export function TimePicker({ ask }: { ask: Omit<Ask<TimeQuestion, TimeOfDay>, 'ask'> }) {
  const question = ask.question;
  if (question === null) return null;
  return (
    <TimePickerModal
      locale="es"
      visible
      label={question.title}
      use24HourClock
      hours={question.hours}
      minutes={question.minutes}
      cancelLabel={T.cancel}
      confirmLabel={T.accept}
      onDismiss={ask.dismiss}
      onConfirm={({ hours, minutes }) => ask.answer({ hours, minutes })}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
