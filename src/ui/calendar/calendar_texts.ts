/** The work calendar screen's texts. */
export const CalendarTexts = {
  todayInHeader: (day: number) => ` · hoy, día ${day}`,
} as const;
