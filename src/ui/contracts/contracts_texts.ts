// Every text of the contracts screen, spoken ones included.
export const ContractsTexts = {
  title: 'Mis contratos',
  reloadHint: 'Vuelve a cargar tus contratos',
  loading: 'Cargando contratos',
  loadFailed: 'No se pudieron cargar los contratos',
  empty: 'No tienes contratos registrados.',
  activeToday: 'Activo hoy',
  showDays: 'Muestra los minutos por día',
  hideDays: 'Oculta los minutos por día',
} as const;
