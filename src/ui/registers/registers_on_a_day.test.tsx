/*
 * Checks which range the records page shows and searches on opening, with and without a day in its
 * route params. The page and RegistersService are real and only the two API reads are mocked, so
 * the assertion on mockSessions sees the dates as the service passes them on. The clock is faked
 * because the default range depends on today.
 */
import { screen } from '@testing-library/react-native';

import { RegistersService } from '../../application/services/registers_service';
import { renderInStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { RegisterRangeAdjustmentMarkersResponse } from '../../domain/entities/register_range_adjustment_marker';
import { UserMe } from '../../domain/entities/user_me';
import type { WorkSessionView } from '../../domain/entities/work_session_view';
import type { CalendarDate } from '../../domain/values/calendar_date';
import { registerPickerTexts } from '../themes/picker_texts';
import { RegistersPage } from './registers_page';
import { RegistersTexts } from './registers_texts';

const mockSessions = jest.fn<Promise<WorkSessionView[]>, [string, CalendarDate, CalendarDate]>();
const mockMarkers = jest.fn<Promise<RegisterRangeAdjustmentMarkersResponse>, [CalendarDate, CalendarDate]>();
const mockApi = { getSessionsByRange: mockSessions, getMyAdjustmentMarkersForRegistersRange: mockMarkers };
// The real use case over the fake backend area.
let mockRegisters: RegistersService | undefined;
/**
 * The getter builds the service on first use and keeps it for both cases; beforeEach resets the
 * mocks beneath it.
 */
const mockServices = {
  get registersService(): RegistersService {
    // The cast is needed because mockApi has just the two reads used here; a call to another
    // method of the API would throw.
    return (mockRegisters ??= new RegistersService(mockApi as unknown as ConstructorParameters<typeof RegistersService>[0]));
  },
};
jest.mock('../../app_services', () => ({
  get AppServices() {
    return mockServices;
  },
}));

registerPickerTexts();
const lucia = UserMe.of({ id: 'emp-001', firstName: 'Lucía', lastName: 'Martín Ortega' });

describe('RegistersPage opened on a day', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // 16 December 2026 makes the default range run from the 1st to the 16th.
    jest.setSystemTime(new Date(2026, 11, 16, 10, 0));
    mockSessions.mockReset().mockResolvedValue([]);
    mockMarkers.mockReset().mockResolvedValue(RegisterRangeAdjustmentMarkersResponse.fromJson({ items: [] }));
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    // the day handed over, the range shown and searched
    [{ day: '2026-12-09' }, '09/12/2026', '09/12/2026', '2026-12-09..2026-12-09'],
    [{}, '01/12/2026', '16/12/2026', '2026-12-01..2026-12-16'],
  ])('%j: from %s to %s', async (params, from, to, range) => {
    renderInStack('registers', { registers: RegistersPage }, { user: lucia, ...params });
    await settle();
    expect(screen.getByText(RegistersTexts.from(from))).toBeOnTheScreen();
    expect(screen.getByText(RegistersTexts.to(to))).toBeOnTheScreen();
    // Comparing the whole list of calls also proves that opening the page searches exactly once.
    expect(mockSessions.mock.calls.map(([, f, t]) => `${f}..${t}`)).toEqual([range]);
  });
});
