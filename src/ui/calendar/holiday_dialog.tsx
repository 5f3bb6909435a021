/*
 * Shows one holiday's name, date and type in a dialog drawn through a Portal, above the screen
 * that renders it. The holiday prop is both the content and the open flag, so the owner must set
 * it back to null in onClose, which the button and a dismissal both call.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { WorkHolidayView } from '../../domain/entities/work_calendar_year';
import { formatCalendarDate } from '../../domain/time_texts';
import { holidayKind } from '../../domain/work_calendar_grid';
import { AppColors, TOUCH_TARGET } from '../themes/colors';
import { CalendarColors as C } from './calendar_colors';
import { CalendarTexts as T } from './calendar_texts';

/**
 * The label's fixed width makes the values of all rows start at the same place; the value takes
 * the rest and wraps.
 */
function Kv({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.kv}>
      <Text style={styles.kvLabel}>{label}</Text>
      <Text style={styles.kvValue}>{value}</Text>
    </View>
  );
}

/** The details of a tapped holiday; "Cerrar" or a tap outside closes it. */
export function HolidayDialog({ holiday, onClose }: { holiday: WorkHolidayView | null; onClose: () => void }) {
  // Closing removes the dialog from the tree, which is why visible below is constant.
  if (holiday === null) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title style={styles.dialogTitle}>{holiday.name}</Dialog.Title>
        <Dialog.Content style={styles.dialogContent}>
          <Kv label={T.date} value={formatCalendarDate(holiday.date)} />
          <Kv label={T.type} value={T.holidayType(holidayKind(holiday.type))} />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} textColor={AppColors.white} accessibilityLabel={T.close} contentStyle={styles.button}>
            {T.close}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The button's minimum size keeps a word as short as "Cerrar" easy to press.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: C.dialogFill, borderWidth: 1, borderColor: 'rgba(255,255,255,0.18)' },
  dialogTitle: { color: AppColors.white, fontWeight: '600' },
  dialogContent: { gap: 10 },
  kv: { flexDirection: 'row', alignItems: 'flex-start' },
  kvLabel: { width: 70, color: AppColors.dimmedWhite, fontSize: 14 },
  kvValue: { flex: 1, color: AppColors.white, fontSize: 14 },
  button: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET },
});
