// Every text of the work calendar screen, spoken ones included.
export const CalendarTexts = {
  title: 'Calendario laboral',
  reloadHint: 'Vuelve a cargar el calendario del año elegido',
  loading: (year: number) => `Cargando el calendario de ${year}`,
  loadFailed: 'No se pudo cargar el calendario laboral',
  year: 'Año',
  yearLabel: (year: number) => `Año ${year}`,
  yearHint: 'Elige el año del calendario',
  holidayHint: 'Muestra el nombre y el tipo del festivo',
  date: 'Fecha',
  type: 'Tipo',
  close: 'Cerrar',
  todayInHeader: (day: number) => ` · hoy, día ${day}`,
} as const;
