/*
 * Joins the state of one hook to what is drawn. The route's parameters go into useRegisters, and
 * its values and callbacks are handed down to the list, so the page holds no state of its own.
 * Questions to the user travel separately: the date, time and reason asks go to two pickers and a
 * dialog drawn beside the frame.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';

import type { RootStackParamList } from '../../infrastructure/navigation/routes';
import { useBackBlocked } from '../hooks/use_back_blocked';
import { AppScaffold } from '../widgets/app_scaffold';
import { ReasonDialog } from './reason_dialog';
import { RegistersList } from './registers_list';
import { DatePicker, TimePicker } from './registers_pickers';
import type { DayGroup } from './registers_rows';
import { useRegisters } from './use_registers';
import { RegistersTexts as T } from './registers_texts';

/**
 * One shared array, so that groups keeps its identity from render to render before the first
 * result. A new [] each time would change a dependency of the memo below and rebuild the frame.
 */
const NO_GROUPS: readonly DayGroup[] = [];

/** The registers screen: the range, its sessions by day with the pending requests, the total, and the corrections. */
export function RegistersPage() {
  const { user, day, start } = useRoute<RouteProp<RootStackParamList, 'registers'>>().params;
  const s = useRegisters(user, day, start);
  useBackBlocked(s.requesting);

  const groups = s.result?.groups ?? NO_GROUPS;
  // Null means that there is no result yet; a real total of 0 passes through ?? unchanged.
  const totalMs = s.result?.totalMs ?? null;
  // The same element while only a picker or dialog changes: the frame and the list are then not drawn again.
  const scaffold = useMemo(
    () => (
      <AppScaffold
        title={T.title}
        scrollable={false}
        body={
          <RegistersList
            user={user}
            fromDate={s.fromDate}
            toDate={s.toDate}
            loading={s.loading}
            groups={groups}
            totalMs={totalMs}
            statusMessage={s.statusMessage}
            rowMessage={s.rowMessage}
            firstLoadFailure={s.firstLoadFailure}
            exportRange={s.exportRange}
            search={s.search}
            pickFromDate={s.pickFromDate}
            pickToDate={s.pickToDate}
            addFullManualSession={s.addFullManualSession}
            addManualCloseForSession={s.addManualCloseForSession}
            exportFile={s.exportFile}
          />
        }
      />
    ),
    [
      user,
      groups,
      totalMs,
      s.fromDate,
      s.toDate,
      s.loading,
      s.statusMessage,
      s.rowMessage,
      s.firstLoadFailure,
      s.exportRange,
      s.search,
      s.pickFromDate,
      s.pickToDate,
      s.addFullManualSession,
      s.addManualCloseForSession,
      s.exportFile,
    ],
  );

  // The pickers and the dialog stay outside the memoised element, because their asks are not among
  // its dependencies.
  return (
    <>
      {scaffold}
      <DatePicker ask={s.dateAsk} />
      <TimePicker ask={s.timeAsk} />
      <ReasonDialog ask={s.reasonAsk} />
    </>
  );
}
