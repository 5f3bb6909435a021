// The calendar's own colours. No imports but the shared tokens, so a logic test can
// measure every text of a month card over what it is drawn on.
import { AppColors } from '../themes/colors';

const ORANGE = '249,115,22';

export const CalendarColors = {
  monthName: AppColors.white,
  /** Column titles "L" … "D". */
  weekday: AppColors.dimmedWhite,
  plainFill: 'rgba(255,255,255,0.04)',
  plainBorder: 'rgba(255,255,255,0.10)',
  plainNumber: AppColors.dimmedWhite,
  holidayFill: `rgba(${ORANGE},0.22)`,
  holidayBorder: `rgba(${ORANGE},0.65)`,
  holidayNumber: AppColors.white,
  holidayDot: `rgb(${ORANGE})`,
  /** Today: a white ring, its number white and bold. */
  todayRing: AppColors.white,
  todayFill: 'rgba(255,255,255,0.16)',
  todayNumber: AppColors.white,
  /** The year selector's list: the year chosen. */
  selectedYear: AppColors.warning,
  dialogFill: '#1E1B4B',
} as const;
