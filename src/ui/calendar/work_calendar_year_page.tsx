import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import type { WorkHolidayView } from '../../domain/entities/work_calendar_year';
import { MONTH_CARD } from '../../domain/work_calendar_grid';
import { AppScaffold, usePullToRefresh } from '../widgets/app_scaffold';
import { AppColors } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';
import { LoadFailure } from '../widgets/load_failure';
import { ReloadAction } from '../widgets/reload_action';
import { LoadingView } from '../widgets/loading_view';
import { HolidayDialog } from './holiday_dialog';
import { useWorkCalendar } from './use_work_calendar';
import { YearGrid } from './year_grid';
import { YearSelector } from './year_selector';
import { CalendarTexts as T } from './calendar_texts';

const NO_HOLIDAYS: ReadonlyMap<string, WorkHolidayView> = new Map();

export function WorkCalendarYearPage() {
  const {
    year,
    today,
    body,
    reload,
    selectYear,
    dialogHoliday,
    showHolidayDialog,
    closeDialog,
    measuredWidth,
    onListLayout,
    scrollRef,
    scrollTo,
  } = useWorkCalendar();
  const dims = useWindowDimensions();
  // The list scrolls itself (to the current month): the shared pull-to-refresh sits on it.
  const refreshControl = usePullToRefresh(reload);
  // Until the list has measured itself, the window less the list's margins is the best guess.
  const width = measuredWidth ?? Math.max(0, dims.width - 2 * MONTH_CARD.listPadding);

  const buildBody = () => {
    switch (body.kind) {
      case 'loading':
        return (
          <View style={styles.loading} accessible accessibilityRole="progressbar" accessibilityLabel={T.loading(year)}>
            <LoadingView />
          </View>
        );
      case 'failed':
        return (
          <View style={styles.message}>
            <LoadFailure text={body.text} />
          </View>
        );
      case 'empty':
        // The note, then the year's months all the same: a year without holidays is still a year.
        return (
          <>
            <GlassCard padding={20}>
              <Text style={styles.empty}>{body.text}</Text>
            </GlassCard>
            <YearGrid year={year} width={width} holidays={NO_HOLIDAYS} today={today} onHolidayTap={showHolidayDialog} scrollTo={scrollTo} />
          </>
        );
      case 'grid':
        return (
          <YearGrid
            year={year}
            width={width}
            holidays={body.holidays}
            today={today}
            onHolidayTap={showHolidayDialog}
            scrollTo={scrollTo}
          />
        );
    }
  };

  return (
    <AppScaffold
      title={T.title}
      scrollable={false}
      actions={<ReloadAction onPress={() => void reload()} hint={T.reloadHint} />}
      body={
        <>
          {/* The web's scroll view repeats its style on the pull-to-refresh wrapper: the margin sits outside both. */}
          <View style={styles.edgeToEdge}>
            <ScrollView
              ref={scrollRef}
              style={styles.fill}
              testID="calendar-list"
              refreshControl={refreshControl}
            >
              <View style={styles.listPadding}>
                <View style={styles.list} onLayout={onListLayout} testID="calendar-content">
                  {/* The selector stays in every state, so a failed year can be left for another. */}
                  <YearSelector year={year} currentYear={today.year} onSelect={selectYear} />
                  {buildBody()}
                </View>
              </View>
            </ScrollView>
          </View>
          <HolidayDialog holiday={dialogHoliday} onClose={closeDialog} />
        </>
      }
    />
  );
}

// The list reaches the frame's edges and keeps a margin of its own, narrower than the
// frame's, so that at 360 wide a day of the month is still 48 across.
const FRAME_MARGIN = 16;

const styles = StyleSheet.create({
  edgeToEdge: { flex: 1, margin: -FRAME_MARGIN },
  fill: { flex: 1 },
  listPadding: { paddingHorizontal: MONTH_CARD.listPadding, paddingVertical: FRAME_MARGIN },
  list: { gap: 16 },
  loading: { alignItems: 'center', paddingVertical: 32 },
  message: { paddingVertical: 32 },
  empty: { color: AppColors.white, textAlign: 'center', fontSize: 15 },
});
