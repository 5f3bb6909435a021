import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import type { WorkSessionView } from '../../domain/entities/work_session_view';
import { formatDuration } from '../../domain/time_texts';
import type { RootStackParamList } from '../../infrastructure/navigation/routes';
import { AppScaffold } from '../themes/app_scaffold';
import { AppColors, Spacing } from '../themes/colors';
import { GlassCard } from '../themes/glass_card';
import { AppButton } from '../widgets/app_button';
import { LoadFailure } from '../widgets/load_failure';
import { StatusLine } from '../widgets/status_line';
import { TotalCard } from '../widgets/total_card';
import { DayGroupView } from './day_group';
import { RangeBar } from './range_bar';
import { ReasonDialog } from './reason_dialog';
import { EmployeeCard, ResultsHeading } from './registers_header';
import { DatePicker, TimePicker } from './registers_pickers';
import { DayRowKind, type DayGroup } from './registers_rows';
import { useRegisters } from './use_registers';

const NO_GROUPS: readonly DayGroup[] = [];

// About one screenful of day groups; the rest are drawn as they scroll into view.
const FIRST_GROUPS = 8;

const keyOf = (group: DayGroup) => group.key;
const Gap = () => <View style={styles.gap} />;

/** The registers screen: the range, its sessions by day with the pending requests, the total, and the corrections. */
export function RegistersPage() {
  const { user } = useRoute<RouteProp<RootStackParamList, 'registers'>>().params;
  const s = useRegisters(user);
  const { loading, rowMessage, addManualCloseForSession } = s;
  const groups = s.result?.groups ?? NO_GROUPS;

  const onAddClose = useCallback((session: WorkSessionView) => void addManualCloseForSession(session), [addManualCloseForSession]);
  // Only the day of the row that a message belongs to gets it, so no other group redraws.
  const noteKey = useMemo(() => {
    const id = rowMessage?.sessionId;
    if (id === undefined) return null;
    return groups.find((g) => g.rows.some((r) => r.kind === DayRowKind.real && r.session.id === id))?.key ?? null;
  }, [groups, rowMessage]);
  const renderGroup = useCallback<ListRenderItem<DayGroup>>(
    ({ item }) => <DayGroupView group={item} loading={loading} onAddClose={onAddClose} note={item.key === noteKey ? rowMessage : null} />,
    [loading, onAddClose, noteKey, rowMessage],
  );

  const failure = s.firstLoadFailure;
  const header = (
    <View style={styles.header}>
      <EmployeeCard user={user} loading={loading} onAddSession={() => void s.addFullManualSession()} />
      <RangeBar
        fromDate={s.fromDate}
        toDate={s.toDate}
        loading={loading}
        onPickFrom={() => void s.pickFromDate()}
        onPickTo={() => void s.pickToDate()}
        onSearch={s.search}
      />
      {s.statusMessage !== null ? (
        <GlassCard padding={Spacing.l}>
          <StatusLine message={s.statusMessage} />
        </GlassCard>
      ) : null}
      <GlassCard padding={Spacing.l}>
        <ResultsHeading loading={loading} canExport={groups.length > 0} onExport={() => void s.exportFile()} />
        {groups.length > 0 ? null : failure !== null ? (
          <View style={styles.failure}>
            <LoadFailure text={failure}>
              <AppButton label="Reintentar" icon="refresh" hint="Vuelve a cargar los fichajes del rango" onPress={s.search} style={styles.retry} />
            </LoadFailure>
          </View>
        ) : (
          <Text style={styles.empty}>
            {loading ? 'Cargando fichajes...' : 'No hay fichajes ni solicitudes pendientes en el rango seleccionado'}
          </Text>
        )}
      </GlassCard>
    </View>
  );
  // No total is shown for what has not been loaded.
  const footer =
    s.result !== undefined ? (
      <View style={styles.footer}>
        <TotalCard label="Total (sesiones cerradas)" value={formatDuration(s.result.totalMs)} valueTestID="total-worked" />
      </View>
    ) : null;

  const body = (
    <FlatList
      testID="registers-list"
      data={groups}
      keyExtractor={keyOf}
      renderItem={renderGroup}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      initialNumToRender={FIRST_GROUPS}
      maxToRenderPerBatch={FIRST_GROUPS}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
    />
  );

  return (
    <>
      <AppScaffold title="Consulta de fichajes" scrollable={false} body={body} />
      <DatePicker ask={s.dateAsk} />
      <TimePicker ask={s.timeAsk} />
      <ReasonDialog ask={s.reasonAsk} />
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  header: { gap: Spacing.m, marginBottom: Spacing.m },
  footer: { marginTop: Spacing.m },
  gap: { height: 10 },
  empty: { color: AppColors.dimmedWhite, textAlign: 'center', paddingVertical: Spacing.l },
  failure: { paddingTop: Spacing.l, gap: Spacing.m },
  retry: { marginTop: Spacing.m },
});
