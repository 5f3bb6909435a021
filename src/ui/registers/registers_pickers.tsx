import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { DatePickerModalContent, TimePickerModal } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FIRST_PICKABLE_DAY } from '../../domain/correction_request';
import type { Ask } from '../hooks/use_ask';
import { DatePickerFrames } from './date_picker_frames';
import type { DateQuestion, TimeOfDay } from './registers_state';

const FIRST_DAY = FIRST_PICKABLE_DAY.atLocalTime();

const NONE: readonly DateQuestion[] = [];

/**
 * The calendar picker over the whole screen. The library's own modal pads only the
 * status bar; with edge-to-edge its calendar would run under the navigation bar,
 * so this frame keeps it inside every system bar's inset.
 */
export function DatePicker({ ask, upcoming = NONE }: { ask: Omit<Ask<DateQuestion, Date>, 'ask'>; upcoming?: readonly DateQuestion[] }) {
  const { answer, dismiss } = ask;
  const render = useCallback((question: DateQuestion) => <DateContent question={question} answer={answer} dismiss={dismiss} />, [answer, dismiss]);
  return <DatePickerFrames asked={ask.question} upcoming={upcoming} render={render} onRequestClose={dismiss} />;
}

// Drawn once per question: showing a prepared calendar draws none of it again.
const DateContent = memo(function DateContent({
  question,
  answer,
  dismiss,
}: {
  question: DateQuestion;
  answer: (date: Date) => void;
  dismiss: () => void;
}) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  // A picker opens on a day it offers.
  const initial = question.initial.getTime() > question.last.getTime() ? question.last : question.initial;
  const validRange = useMemo(() => ({ startDate: FIRST_DAY, endDate: question.last }), [question.last]);
  const onConfirm = useCallback(({ date }: { date: Date | undefined }) => (date !== undefined ? answer(date) : dismiss()), [answer, dismiss]);
  return (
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
        validRange={validRange}
        startYear={FIRST_DAY.getFullYear()}
        endYear={question.last.getFullYear()}
        startWeekOnMonday
        onDismiss={dismiss}
        onConfirm={onConfirm}
      />
    </View>
  );
});

/** The time picker, a centred dialog; 24-hour clock. */
export function TimePicker({ ask }: { ask: Omit<Ask<TimeOfDay, TimeOfDay>, 'ask'> }) {
  const question = ask.question;
  if (question === null) return null;
  return (
    <TimePickerModal
      locale="es"
      visible
      label="Selecciona hora"
      use24HourClock
      hours={question.hours}
      minutes={question.minutes}
      cancelLabel="Cancelar"
      confirmLabel="Aceptar"
      onDismiss={ask.dismiss}
      onConfirm={({ hours, minutes }) => ask.answer({ hours, minutes })}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
