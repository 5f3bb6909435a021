/*
 * Drives the records page as a user would: it renders the page in a navigation stack, presses
 * buttons, answers the pickers and checks both the screen and the calls that reach the mocked API.
 * The page and RegistersService are real, while the API, the share sheet and the clock are faked.
 * Before each test the same three sessions and two markers are set up again, and a test overrides
 * a mock ahead of the search it should affect. The picker helpers check the initial value before
 * typing, so walking through a flow also pins the times it suggests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, TextInput } from 'react-native';

import { renderInStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { RegisterRangeAdjustmentMarkersResponse } from '../../domain/entities/register_range_adjustment_marker';
import { UserMe } from '../../domain/entities/user_me';
import { SessionStatus, WorkSessionView } from '../../domain/entities/work_session_view';
import type { CalendarDate } from '../../domain/values/calendar_date';
import type { TextFileToShare } from '../../infrastructure/platform/share_file';
import { RegistersService } from '../../application/services/registers_service';
import { RegistersPage } from './registers_page';
import { AppColors } from '../themes/colors';
import { registerPickerTexts } from '../themes/picker_texts';
import { httpFailure } from '../../../test/support/http_failure';
import { ErrorSubjects, userErrorText } from '../app_texts';
import { CsvTexts, FullSessionTexts, ManualCloseTexts, RefusalTexts, RegistersTexts } from './registers_texts';

/**
 * The tuple types fix the arguments each fake is called with. beforeEach walks the values of this
 * object, so a method added here is reset between tests as well.
 */
const mockApi = {
  getSessionsByRange: jest.fn<Promise<WorkSessionView[]>, [string, CalendarDate, CalendarDate]>(),
  getMyAdjustmentMarkersForRegistersRange: jest.fn<Promise<RegisterRangeAdjustmentMarkersResponse>, [CalendarDate, CalendarDate]>(),
  requestManualCloseSession: jest.fn<Promise<void>, [string, Date, string]>(),
  requestCreateFullSession: jest.fn<Promise<void>, [Date, Date, string]>(),
};
// The real use case over the fake backend area, made once as the app makes it.
let mockRegisters: RegistersService | undefined;
/**
 * Not reset by beforeEach, so its calls add up across tests; a test that counts them has to clear
 * it first.
 */
const mockNoteRecordsChanged = jest.fn();
const mockServices = {
  get registersService(): RegistersService {
    return (mockRegisters ??= new RegistersService(mockApi, mockNoteRecordsChanged));
  },
};
// Jest lifts this call above the imports, and its factory may use only outer variables whose names
// begin with "mock". The getter puts off reading mockServices until the page asks for it, when the
// constant has its value.
jest.mock('../../app_services', () => ({
  get AppServices() {
    return mockServices;
  },
}));
const mockShare = jest.fn<Promise<void>, [TextFileToShare]>();
// The arrow function looks mockShare up when a file is shared. Handing over mockShare itself would
// read it while the modules load, before it is assigned.
jest.mock('../../infrastructure/platform/share_file', () => ({ shareTextFile: (file: TextFileToShare) => mockShare(file) }));

// Every redraw of a day group, by its key.
const mockGroupDraws: string[] = [];
// memo compares props one by one, so a key is recorded only when its group is first drawn or gets
// a changed prop. The real component still does the drawing, and the modules are required inside
// because the factory cannot use the imports.
jest.mock('./day_group', () => {
  const actual = jest.requireActual('./day_group');
  const { createElement, memo } = jest.requireActual('react');
  return {
    DayGroupView: memo((props: { group: { key: string } }) => {
      mockGroupDraws.push(props.group.key);
      return createElement(actual.DayGroupView, props);
    }),
  };
});

registerPickerTexts();

const RED = AppColors.danger;
const GREEN = AppColors.success;
/**
 * Month 2 is March. The first values of the flows follow from this time: a whole session suggests
 * a clock-in two hours earlier, 08:00, and a clock-out one hour after that, 09:00.
 */
const NOW = new Date(2025, 2, 14, 10, 0);
const lucia = UserMe.of({ id: 'emp-001', firstName: 'Lucía', lastName: 'Martín Ortega' });

// Local wall times, so each case means the same day in every zone.
const session = (id: string, clockIn: string, clockOut: string | null, status: string) =>
  WorkSessionView.fromJson({ id, employeeId: 'emp-001', workDateUtc: clockIn.slice(0, 10), clockInAt: clockIn, clockOutAt: clockOut, status });
const markers = (...items: object[]) => RegisterRangeAdjustmentMarkersResponse.fromJson({ items });
/**
 * Carries no proposed clock-out, so the row shows the request badge without a time; tests that
 * need the time add it to the object.
 */
const pendingClose = (target: string) => ({ requestId: `c-${target}`, type: 'CLOSE_SESSION', status: 'PENDING', targetWorkSessionId: target });
const pendingCreate = (clockIn: string, clockOut: string | null) => ({
  requestId: `n-${clockIn}`,
  type: 'CREATE_SESSION',
  status: 'PENDING',
  proposedClockInAt: clockIn,
  proposedClockOutAt: clockOut,
});

/**
 * The only one of the three sessions that counts toward the total: 08:00 to 15:30 gives the 07:30
 * expected in the tests below.
 */
const closed = session('s-closed', '2025-03-13T08:00:00', '2025-03-13T15:30:00', 'CLOSED');
const evening = session('s-evening', '2025-03-12T22:30:00', null, 'OPENED');
/**
 * Has a clock-out in spite of its status, so the tests can tell that neither the screen nor the
 * file shows the 09:00.
 */
const orphan = session('s-orphan', '2025-03-11T08:05:00', '2025-03-11T09:00:00', 'ORPHAN');


// The column titles under each day's date.
const HEADINGS = `${RegistersTexts.clockIn}${RegistersTexts.clockOut}`;
/**
 * Either title will do for tests that are not about it; this is the default that chooseTime looks
 * for.
 */
const TIME_TITLE = new RegExp(`^(${RegistersTexts.clockInTimeTitle}|${RegistersTexts.clockOutTimeTitle})$`);
// Any session's "+", whatever its day.
const ADD_CLOSE = new RegExp(`^${RegistersTexts.addCloseLabel('')}`);
// The export button once the first search, of this month up to NOW, has answered.
const EXPORT_MARCH = RegistersTexts.exportLabel(new Date(2025, 2, 1), new Date(2025, 2, 14));
/**
 * Matches a load failure by its opening words, whatever error text comes after them.
 */
const LOAD_FAILED = new RegExp(`^${RegistersTexts.loadFailed('')}`);

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Returns the groups in the order they are drawn, so comparing the list checks the order of the
 * days too. The query form gives an empty list instead of throwing when there are none.
 */
const dayKeys = () => screen.queryAllByTestId(/^day-/).map((g) => g.props.testID);

/**
 * The page searches as soon as it opens, so a test that wants another first answer must set the
 * mock before calling this.
 */
async function openScreen() {
  renderInStack('registers', { registers: RegistersPage }, { user: lucia });
  await settle();
}

/**
 * Checks the date picker's title and initial day, types a day in its text field when given, and saves.
 * "Escribir fecha", "Guardar" and "Cerrar" are the date library's own words, not the app's.
 */
async function chooseDate(title: string, initial: string, typed?: string) {
  expect(screen.getByText(title)).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Escribir fecha'));
  await settle(2);
  // This lookup is the check of the initial day: it throws when no field holds that text.
  const field = screen.getByDisplayValue(initial);
  if (typed !== undefined) fireEvent.changeText(field, typed);
  await settle(1);
  fireEvent.press(screen.getByText('Guardar'));
  await settle(2);
}

/** Checks the time picker's initial hour and minute, types new ones when given, and accepts. */
async function chooseTime(initial: [string, string], typed?: [string, string], title: string | RegExp = TIME_TITLE) {
  expect(screen.getByText(title)).toBeOnTheScreen();
  // Takes the first two text inputs in the tree as hour and minute, so no other TextInput may be
  // drawn before them while the picker is open.
  const [hours, minutes] = screen.UNSAFE_getAllByType(TextInput);
  expect([hours.props.value, minutes.props.value]).toEqual(initial);
  // Without typed values the picker is accepted as it opened, which sends the suggested time.
  if (typed !== undefined) {
    fireEvent.changeText(hours, typed[0]);
    fireEvent.changeText(minutes, typed[1]);
  }
  fireEvent.press(screen.getByText(RegistersTexts.accept));
  await settle(2);
}

function reasonDialog() {
  return within(screen.getByTestId('reason-dialog'));
}

/**
 * null accepts the text already in the field, while an empty or blank string replaces it. It does
 * not check that the dialog closes, because a blank reason must leave it open.
 */
async function answerReason(text: string | null) {
  const dialog = reasonDialog();
  if (text !== null) fireEvent.changeText(dialog.getByLabelText(RegistersTexts.reason), text);
  fireEvent.press(dialog.getByText(RegistersTexts.accept));
  await settle(3);
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // mockReset drops the recorded calls and also the answers, one-time ones included, so the
  // default answers have to be set again after it.
  for (const f of Object.values(mockApi)) f.mockReset();
  mockShare.mockReset().mockResolvedValue(undefined);
  mockApi.getSessionsByRange.mockResolvedValue([closed, evening, orphan]);
  // The create request has no session behind it and adds a fourth day, 10 March, to the three days
  // of the sessions.
  mockApi.getMyAdjustmentMarkersForRegistersRange.mockResolvedValue(markers(pendingClose('s-orphan'), pendingCreate('2025-03-10T09:00:00', null)));
  mockApi.requestManualCloseSession.mockResolvedValue(undefined);
  mockApi.requestCreateFullSession.mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('search and display', () => {
  test.each([
    [new Date(2025, 2, 1, 9, 0), '01/03/2025', '01/03/2025', '2025-03-01'],
    [new Date(2025, 2, 15, 23, 59), '01/03/2025', '15/03/2025', '2025-03-15'],
  ])('opened at %s it searches %s to %s at once, both requests together', async (now, from, to, toKey) => {
    // Replaces the NOW of beforeEach before the page reads the clock. The first case has a range
    // of a single day; the second, at 23:59, checks that the range still ends on the local day.
    jest.setSystemTime(now);
    await openScreen();
    expect(button(RegistersTexts.from(from))).toBeOnTheScreen();
    expect(button(RegistersTexts.to(to))).toBeOnTheScreen();
    // Both calls are read from the same opening: sessions and markers must cover the same range,
    // or a request could be missing beside its session.
    const [id, sFrom, sTo] = mockApi.getSessionsByRange.mock.calls[0];
    const [mFrom, mTo] = mockApi.getMyAdjustmentMarkersForRegistersRange.mock.calls[0];
    expect([id, String(sFrom), String(sTo), String(mFrom), String(mTo)]).toEqual(['emp-001', '2025-03-01', toKey, '2025-03-01', toKey]);
  });

  test('days newest first, the three exit cells, the "pendiente" row and the total of closed sessions', async () => {
    await openScreen();
    expect(screen.getByText('Lucía Martín Ortega')).toBeOnTheScreen();
    expect(dayKeys()).toEqual(['day-2025-03-13', 'day-2025-03-12', 'day-2025-03-11', 'day-2025-03-10']);
    // The texts inside a group are joined without separators, so one string fixes the date, the
    // column titles and the cells in their order.
    expect(screen.getByTestId('day-2025-03-13')).toHaveTextContent(`13/03/2025${HEADINGS}08:0015:30`);
    // Open: the "+"; orphan with a clock-out and a pending request: the badge, not its clock-out.
    expect(within(screen.getByTestId('day-2025-03-12')).getByRole('button', { name: RegistersTexts.addCloseLabel('12/03/2025') })).toBeEnabled();
    expect(screen.getByTestId('day-2025-03-11')).toHaveTextContent(`11/03/2025${HEADINGS}08:05${RegistersTexts.requested}`);
    expect(screen.getByTestId('day-2025-03-10')).toHaveTextContent(`10/03/2025${HEADINGS}09:00${RegistersTexts.pending}--:--`);
    // The orphan's 08:05 to 09:00 is left out; with it the total would read 08:25.
    expect(screen.getByTestId('total-worked')).toHaveTextContent('07:30');
    expect(screen.queryByTestId('status-line')).toBeNull();
  });

  test('while the first search runs: "Cargando fichajes...", every control disabled; an empty answer says so', async () => {
    let answer: (s: WorkSessionView[]) => void = () => undefined;
    // The promise hands its resolve function out to the test, so the search stays unanswered until
    // answer is called.
    mockApi.getSessionsByRange.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    mockApi.getMyAdjustmentMarkersForRegistersRange.mockResolvedValue(markers());
    await openScreen();
    expect(screen.getByText(RegistersTexts.loading)).toBeOnTheScreen();
    expect(screen.getByTestId('results-spinner')).toBeOnTheScreen();
    // The export button has its plain label here, because no search has answered yet and there is
    // no range to name.
    const controls = [RegistersTexts.addSession, RegistersTexts.from('01/03/2025'), RegistersTexts.to('14/03/2025'), RegistersTexts.search, RegistersTexts.export];
    for (const name of controls) expect(button(name)).toBeDisabled();
    answer([]);
    await settle();
    expect(screen.getByText(RegistersTexts.empty)).toBeOnTheScreen();
    // An empty answer is still an answer, so a total of zero is shown; a failed first search shows
    // none.
    expect(screen.getByTestId('total-worked')).toHaveTextContent('00:00');
    expect(button(RegistersTexts.search)).toBeEnabled();
    // The button now names the range searched but stays disabled, since there are no rows to
    // write.
    expect(button(EXPORT_MARCH)).toBeDisabled();
  });

  test('a reversed range is refused in red on "Buscar": nothing is sent and the old results stay', async () => {
    await openScreen();
    fireEvent.press(button(RegistersTexts.from('01/03/2025')));
    await settle(2);
    // 20/03 lies after the range's end, 14/03. Picking it only changes the button: the count stays
    // at the one search made on opening.
    await chooseDate(RegistersTexts.fromTitle, '01/03/2025', '20/03/2025');
    expect(button(RegistersTexts.from('20/03/2025'))).toBeOnTheScreen();
    expect(mockApi.getSessionsByRange).toHaveBeenCalledTimes(1);

    fireEvent.press(button(RegistersTexts.search));
    await settle();
    expect(screen.getByText(RefusalTexts.rangeBackwards)).toHaveStyle({ color: RED });
    // Still one call, so the range was refused before reaching the API.
    expect(mockApi.getSessionsByRange).toHaveBeenCalledTimes(1);
    expect(dayKeys()).toHaveLength(4);
    expect(button(RegistersTexts.search)).toBeEnabled();
  });

  test('a picked range is searched on "Buscar"; a cancelled picker changes nothing', async () => {
    await openScreen();
    fireEvent.press(button(RegistersTexts.to('14/03/2025')));
    await settle(2);
    fireEvent.press(screen.getByLabelText('Cerrar'));
    await settle(2);
    expect(button(RegistersTexts.to('14/03/2025'))).toBeOnTheScreen();

    fireEvent.press(button(RegistersTexts.from('01/03/2025')));
    await settle(2);
    await chooseDate(RegistersTexts.fromTitle, '01/03/2025', '14/02/2025');
    fireEvent.press(button(RegistersTexts.search));
    await settle();
    // Call 0 is the search made on opening, so the one under test is call 1. The leading comma
    // skips the employee id.
    const [, from, to] = mockApi.getSessionsByRange.mock.calls[1];
    expect([String(from), String(to)]).toEqual(['2025-02-14', '2025-03-14']);
  });

  test('sessions answer and markers fail: the previous results stay, with the failure in red', async () => {
    await openScreen();
    // This answer would put 14 March on the list. The unchanged days below show that sessions are
    // not taken over when their markers are missing.
    mockApi.getSessionsByRange.mockResolvedValue([session('s-new', '2025-03-14T08:00:00', null, 'OPENED')]);
    mockApi.getMyAdjustmentMarkersForRegistersRange.mockRejectedValue(httpFailure(500));
    fireEvent.press(button(RegistersTexts.search));
    await settle();
    expect(screen.getByText(RegistersTexts.loadFailed(userErrorText(httpFailure(500))))).toHaveStyle({ color: RED });
    expect(dayKeys()).toEqual(['day-2025-03-13', 'day-2025-03-12', 'day-2025-03-11', 'day-2025-03-10']);
    expect(button(RegistersTexts.search)).toBeEnabled();
  });
});

describe('manual clock-out', () => {
  test('"+" on a 22:30 session: the pickers open the same day at 23:30; the next day at 06:00 is sent with the reason, then reloaded', async () => {
    await openScreen();
    // Set after the screen has opened, so the first search finds the 22:30 session without a
    // request and only the reload shows it as requested.
    mockApi.getMyAdjustmentMarkersForRegistersRange.mockResolvedValue(markers(pendingClose('s-evening'), pendingClose('s-orphan')));
    fireEvent.press(button(RegistersTexts.addCloseLabel('12/03/2025')));
    await settle(2);
    // One hour after 22:30 is 23:30, still on the 12th, so the picker opens on that day before the
    // next one is typed.
    await chooseDate(ManualCloseTexts.pickerTitle, '12/03/2025', '13/03/2025');
    await chooseTime(['23', '30'], ['6', '0']);
    expect(reasonDialog().getByText(ManualCloseTexts.reasonTitle)).toBeOnTheScreen();
    expect(reasonDialog().getByDisplayValue(ManualCloseTexts.suggestedReason)).toBeOnTheScreen();
    // The spaces around the text are there to be trimmed: the call below expects the reason
    // without them.
    await answerReason('  Salí con el grupo de la excursión  ');
    await settle();

    expect(mockApi.requestManualCloseSession).toHaveBeenCalledWith('s-evening', new Date(2025, 2, 13, 6, 0, 0), 'Salí con el grupo de la excursión');
    expect(mockApi.getSessionsByRange).toHaveBeenCalledTimes(2);
    expect(screen.getByText(ManualCloseTexts.confirmation)).toHaveStyle({ color: GREEN });
    // Told at the session's row, in view where the "+" was tapped.
    expect(within(screen.getByTestId('day-2025-03-12')).getByText(ManualCloseTexts.confirmation)).toBeOnTheScreen();
    expect(within(screen.getByTestId('day-2025-03-12')).getByText(RegistersTexts.requested)).toBeOnTheScreen();
    // No "+" remains at all: the open session and the orphan both have a pending request, and the
    // third session is closed.
    expect(screen.queryByRole('button', { name: ADD_CLOSE })).toBeNull();
  });

  // The picker gives whole minutes. Against a clock-in at 22:30:00 the choice of 22:30 is equal
  // and accepted; against 22:30:20 it lies 20 seconds before the clock-in and is refused.
  test.each([
    ['the clock-in minute itself is sent', '2025-03-12T22:30:00', true],
    ['that minute is refused when the clock-in lies seconds past it', '2025-03-12T22:30:20', false],
  ])('%s', async (_case, clockIn, sent) => {
    mockApi.getSessionsByRange.mockResolvedValue([session('s-x', clockIn, null, 'OPENED')]);
    await openScreen();
    fireEvent.press(button(RegistersTexts.addCloseLabel('12/03/2025')));
    await settle(2);
    await chooseDate(ManualCloseTexts.pickerTitle, '12/03/2025');
    await chooseTime(['23', '30'], ['22', '30']);
    if (sent) {
      // null sends the suggested reason, which is what the call is compared with.
      await answerReason(null);
      expect(mockApi.requestManualCloseSession).toHaveBeenCalledWith('s-x', new Date(2025, 2, 12, 22, 30), ManualCloseTexts.suggestedReason);
    } else {
      // Refused before the reason is asked, so nothing typed is thrown away; told at the session's row.
      expect(screen.queryByTestId('reason-dialog')).toBeNull();
      expect(within(screen.getByTestId('day-2025-03-12')).getByText(RefusalTexts.clockOutBeforeClockIn)).toHaveStyle({ color: RED });
      expect(mockApi.requestManualCloseSession).not.toHaveBeenCalled();
      expect(mockApi.getSessionsByRange).toHaveBeenCalledTimes(1);
    }
  });

  test('a refused request says so in red and reloads nothing', async () => {
    // Only the request fails; the search on opening still gets its normal answer, so the "+" is
    // there to press.
    mockApi.requestManualCloseSession.mockRejectedValue(httpFailure(409));
    await openScreen();
    fireEvent.press(button(RegistersTexts.addCloseLabel('12/03/2025')));
    await settle(2);
    await chooseDate(ManualCloseTexts.pickerTitle, '12/03/2025');
    await chooseTime(['23', '30']);
    await answerReason(null);
    expect(screen.getByText(ManualCloseTexts.failurePrefix + userErrorText(httpFailure(409), ErrorSubjects.request))).toHaveStyle({ color: RED });
    // One call means that a refused request is not followed by a reload, and the "+" stays enabled
    // for another try.
    expect(mockApi.getSessionsByRange).toHaveBeenCalledTimes(1);
    expect(button(RegistersTexts.addCloseLabel('12/03/2025'))).toBeEnabled();
  });

  test('the back key while a request is sent keeps the screen, which then confirms it; after it back works', async () => {
    let answer: () => void = () => undefined;
    // Keeps the request in flight until answer is called, so the back key can be pressed while it
    // is being sent.
    mockApi.requestManualCloseSession.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    // Starts on another screen, because the back key can only leave the records page when there is
    // a route below it.
    const { ref, routeNames } = renderInStack('home', { registers: RegistersPage });
    act(() => ref.navigate('registers', { user: lucia }));
    await settle();
    fireEvent.press(button(RegistersTexts.addCloseLabel('12/03/2025')));
    await settle(2);
    await chooseDate(ManualCloseTexts.pickerTitle, '12/03/2025');
    await chooseTime(['23', '30']);
    await answerReason(null);
    expect(mockApi.requestManualCloseSession).toHaveBeenCalledTimes(1);
    // Android's back key, as BackHandler.android.js receives it.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    // The key press was swallowed: the page is still on top of the stack while the request runs.
    expect(routeNames()).toEqual(['home', 'registers']);
    await act(async () => answer());
    await settle(3);
    expect(screen.getByText(ManualCloseTexts.confirmation)).toBeOnTheScreen();
    // The same key now pops the page, which shows that the hold ends with the request.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(routeNames()).toEqual(['home']);
  });

  test('a blank reason keeps the dialog open with "El motivo es obligatorio", which stays while typing', async () => {
    await openScreen();
    fireEvent.press(button(RegistersTexts.addCloseLabel('12/03/2025')));
    await settle(2);
    await chooseDate(ManualCloseTexts.pickerTitle, '12/03/2025');
    await chooseTime(['23', '30']);
    // Three spaces replace the suggested text and count as no reason, so accepting shows the error
    // instead of sending.
    await answerReason('   ');
    expect(reasonDialog().getByText(RegistersTexts.reasonRequired)).toBeOnTheScreen();
    fireEvent.changeText(reasonDialog().getByLabelText(RegistersTexts.reason), 'Olvido');
    await settle(1);
    // The field holds a valid reason by now, yet the error remains: typing does not clear it, only
    // closing the dialog does.
    expect(reasonDialog().getByText(RegistersTexts.reasonRequired)).toBeOnTheScreen();
    expect(mockApi.requestManualCloseSession).not.toHaveBeenCalled();
    await answerReason(null);
    // The time is not what this test is about, so any Date is accepted; the reason must be the one
    // typed after the error.
    expect(mockApi.requestManualCloseSession).toHaveBeenCalledWith('s-evening', expect.any(Date), 'Olvido');
    expect(screen.queryByTestId('reason-dialog')).toBeNull();
  });
});

describe('whole manual session', () => {
  test('opened at 01:00: clock-in pickers on the previous day at 23:00, clock-out at midnight; sent and confirmed after the reload', async () => {
    // Two hours before 01:00 is 23:00 on the 13th, and one hour later is 00:00 on the 14th, so the
    // two suggestions fall on different days.
    jest.setSystemTime(new Date(2025, 2, 14, 1, 0));
    await openScreen();
    fireEvent.press(button(RegistersTexts.addSession));
    await settle(2);
    await chooseDate(FullSessionTexts.clockInTitle, '13/03/2025');
    await chooseTime(['23', '00']);
    await chooseDate(FullSessionTexts.clockOutTitle, '14/03/2025');
    await chooseTime(['00', '00']);
    expect(reasonDialog().getByText(FullSessionTexts.reasonTitle)).toBeOnTheScreen();
    await answerReason(null);
    // The dates are local, and the clock-out belongs to the 14th although it lies only an hour
    // after the clock-in.
    expect(mockApi.requestCreateFullSession).toHaveBeenCalledWith(
      new Date(2025, 2, 13, 23, 0),
      new Date(2025, 2, 14, 0, 0),
      FullSessionTexts.suggestedReason,
    );
    expect(screen.getByText(FullSessionTexts.confirmation)).toHaveStyle({ color: GREEN });
  });

  test('a clock-out equal to the clock-in is refused before the reason is asked', async () => {
    await openScreen();
    fireEvent.press(button(RegistersTexts.addSession));
    await settle(2);
    await chooseDate(FullSessionTexts.clockInTitle, '14/03/2025');
    await chooseTime(['08', '00']);
    await chooseDate(FullSessionTexts.clockOutTitle, '14/03/2025');
    // 09:00 is suggested and 08:00 typed, the same minute as the clock-in. A whole session needs a
    // clock-out strictly later, while a manual clock-out accepts the clock-in minute itself.
    await chooseTime(['09', '00'], ['8', '0']);
    expect(screen.queryByTestId('reason-dialog')).toBeNull();
    expect(screen.getByText(RefusalTexts.clockOutNotAfterClockIn)).toHaveStyle({ color: RED });
    expect(mockApi.requestCreateFullSession).not.toHaveBeenCalled();
  });

  test('the confirmation replaces a failure of the reload that follows', async () => {
    await openScreen();
    // Set after the screen has opened, so the first search succeeds and only the reload after the
    // request fails.
    mockApi.getSessionsByRange.mockRejectedValue(httpFailure(503));
    fireEvent.press(button(RegistersTexts.addSession));
    await settle(2);
    await chooseDate(FullSessionTexts.clockInTitle, '14/03/2025');
    await chooseTime(['08', '00']);
    await chooseDate(FullSessionTexts.clockOutTitle, '14/03/2025');
    await chooseTime(['09', '00']);
    await answerReason(null);
    // The second call proves that the reload was tried. Its failure is then hidden by the
    // confirmation, since the request itself did go through.
    expect(mockApi.getSessionsByRange).toHaveBeenCalledTimes(2);
    expect(screen.getByText(FullSessionTexts.confirmation)).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  test('a refused request says so in red', async () => {
    mockApi.requestCreateFullSession.mockRejectedValue(httpFailure(400));
    await openScreen();
    fireEvent.press(button(RegistersTexts.addSession));
    await settle(2);
    await chooseDate(FullSessionTexts.clockInTitle, '14/03/2025');
    await chooseTime(['08', '00']);
    await chooseDate(FullSessionTexts.clockOutTitle, '14/03/2025');
    await chooseTime(['09', '00']);
    await answerReason(null);
    expect(screen.getByText(FullSessionTexts.failurePrefix + userErrorText(httpFailure(400), ErrorSubjects.request))).toHaveStyle({ color: RED });
    // Only the search made on opening: nothing was changed, so there is nothing to load again.
    expect(mockApi.getSessionsByRange).toHaveBeenCalledTimes(1);
  });
});

describe('cancelling a flow', () => {
  // One way out for each kind of dialog. The date picker closes by the library's own label, the
  // other two by the app's cancel text; the last one is looked up inside the reason dialog.
  const cancelDate = async () => fireEvent.press(screen.getByLabelText('Cerrar'));
  const cancelTime = async () => fireEvent.press(screen.getByText(RegistersTexts.cancel));
  const cancelReason = async () => fireEvent.press(reasonDialog().getByText(RegistersTexts.cancel));

  // Each case answers the dialogs that come before its own and then cancels there, starting from
  // the date picker that the "+" opened.
  test.each<[string, () => Promise<void>]>([
    ['the date picker', cancelDate],
    [
      'the time picker',
      async () => {
        await chooseDate(ManualCloseTexts.pickerTitle, '12/03/2025');
        await cancelTime();
      },
    ],
    [
      'the reason dialog',
      async () => {
        await chooseDate(ManualCloseTexts.pickerTitle, '12/03/2025');
        await chooseTime(['23', '30']);
        await cancelReason();
      },
    ],
  ])('of a manual clock-out at %s sends nothing and keeps the message shown before', async (_case, cancel) => {
    await openScreen();
    // The failed second search leaves a message on screen to be kept, while the rows of the first
    // one stay, so there is still a "+" to press.
    mockApi.getMyAdjustmentMarkersForRegistersRange.mockRejectedValue(httpFailure(500));
    fireEvent.press(button(RegistersTexts.search));
    await settle();
    const before = screen.getByTestId('status-line').props.children;

    fireEvent.press(button(RegistersTexts.addCloseLabel('12/03/2025')));
    await settle(2);
    await cancel();
    await settle(3);
    expect(mockApi.requestManualCloseSession).not.toHaveBeenCalled();
    expect(screen.getByTestId('status-line')).toHaveTextContent(before);
    expect(screen.queryByTestId('reason-dialog')).toBeNull();
    expect(screen.queryByText(TIME_TITLE)).toBeNull();
  });

  // The number counts the pickers answered before cancelling: 0 stops at the clock-in date, 3 at
  // the clock-out time and 4 at the reason. It also selects the matching way out from the array
  // below.
  test.each([
    ['its clock-in date', 0],
    ['its clock-out time', 3],
    ['its reason', 4],
  ])('of a whole session at %s sends nothing', async (_case, steps) => {
    await openScreen();
    fireEvent.press(button(RegistersTexts.addSession));
    await settle(2);
    const walk = [
      () => chooseDate(FullSessionTexts.clockInTitle, '14/03/2025'),
      () => chooseTime(['08', '00']),
      () => chooseDate(FullSessionTexts.clockOutTitle, '14/03/2025'),
      () => chooseTime(['09', '00']),
    ];
    for (const step of walk.slice(0, steps)) await step();
    const cancel = [cancelDate, cancelDate, cancelDate, cancelTime, cancelReason][steps];
    await cancel();
    await settle(3);
    expect(mockApi.requestCreateFullSession).not.toHaveBeenCalled();
    // No message was shown before this flow, and cancelling must not add one.
    expect(screen.queryByTestId('status-line')).toBeNull();
    expect(button(RegistersTexts.addSession)).toBeEnabled();
  });
});

describe('true states and what a user can reach', () => {
  const FAILURE = RegistersTexts.loadFailed(userErrorText(httpFailure(500)));

  test('a failed first search shows the failure and "Reintentar" in place of the list and the total; a later success clears it', async () => {
    // Fails once only; the retry falls back to the default answer of beforeEach.
    mockApi.getSessionsByRange.mockRejectedValueOnce(httpFailure(500));
    await openScreen();
    expect(screen.getByText(FAILURE)).toHaveStyle({ color: RED });
    expect(screen.queryByText(RegistersTexts.empty)).toBeNull();
    // Nothing was loaded, so a total of 00:00 would be a false statement; the next line looks for
    // that text anywhere on the screen.
    expect(screen.queryByTestId('total-worked')).toBeNull();
    expect(screen.queryByText('00:00')).toBeNull();
    // No search has succeeded, so the button carries no range and has nothing to write.
    expect(button(RegistersTexts.export)).toBeDisabled();

    fireEvent.press(button(RegistersTexts.retry));
    await settle();
    expect(screen.queryByText(FAILURE)).toBeNull();
    expect(dayKeys()).toHaveLength(4);
    expect(screen.getByTestId('total-worked')).toHaveTextContent('07:30');
  });

  test('while a later search runs the old message is gone and every control that sends is disabled, "+" included', async () => {
    await openScreen();
    fireEvent.press(button(RegistersTexts.from('01/03/2025')));
    await settle(2);
    // Makes a reversed range on purpose, to put a refusal on screen that the later search has to
    // clear.
    await chooseDate(RegistersTexts.fromTitle, '01/03/2025', '20/03/2025');
    fireEvent.press(button(RegistersTexts.search));
    await settle();
    expect(screen.getByTestId('status-line')).toHaveTextContent(RefusalTexts.rangeBackwards);

    fireEvent.press(button(RegistersTexts.from('20/03/2025')));
    await settle(2);
    // The range must be put right first, because a reversed one is refused before a search starts
    // and nothing would be loading.
    await chooseDate(RegistersTexts.fromTitle, '20/03/2025', '01/03/2025');
    let answer: (s: WorkSessionView[]) => void = () => undefined;
    mockApi.getSessionsByRange.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(button(RegistersTexts.search));
    await settle();
    expect(screen.queryByTestId('status-line')).toBeNull();
    // The earlier results stay in view while the new ones load.
    expect(dayKeys()).toHaveLength(4);
    for (const name of [RegistersTexts.addCloseLabel('12/03/2025'), RegistersTexts.addSession, RegistersTexts.search, EXPORT_MARCH]) expect(button(name)).toBeDisabled();
    answer([closed, evening, orphan]);
    await settle();
    expect(button(RegistersTexts.addCloseLabel('12/03/2025'))).toBeEnabled();
  });

  test('a turned-down clock-out request shows "Solicitud rechazada" beside the "+" of its session only', async () => {
    mockApi.getMyAdjustmentMarkersForRegistersRange.mockResolvedValue(
      markers({ requestId: 'r-1', type: 'CLOSE_SESSION', status: 'REJECTED', targetWorkSessionId: 's-evening' }),
    );
    await openScreen();
    // Hides the session of the same name for the rest of this test: here it stands for the queries
    // inside that day's group.
    const evening = within(screen.getByTestId('day-2025-03-12'));
    expect(evening.getByText(RegistersTexts.requestRejected)).toBeOnTheScreen();
    expect(evening.getByRole('button', { name: RegistersTexts.addCloseLabel('12/03/2025') })).toBeEnabled();
    // The whole screen is searched, so a second mark beside another session would fail the test.
    expect(screen.getAllByText(RegistersTexts.requestRejected)).toHaveLength(1);
  });

  test("a correction's date picker offers no day after today and opens on today for a session that began late tonight", async () => {
    // Its first value, an hour after the clock-in, falls on tomorrow.
    mockApi.getSessionsByRange.mockResolvedValue([session('s-late', '2025-03-14T23:30:00', null, 'ORPHAN')]);
    // 23:30 plus one hour is 00:30 on the 15th, which is after today, so the picker opens on the
    // 14th instead. The session is an orphan because an open one of today has no "+".
    jest.setSystemTime(new Date(2025, 2, 14, 23, 45));
    await openScreen();
    fireEvent.press(button(RegistersTexts.addCloseLabel('14/03/2025')));
    await settle(2);
    fireEvent.press(screen.getByLabelText('Escribir fecha'));
    await settle(2);
    const field = screen.getByDisplayValue('14/03/2025');
    fireEvent.changeText(field, '15/03/2025');
    await settle(2);
    // The wording is the date library's own range error, matched loosely because it includes the
    // earliest day allowed.
    expect(screen.getByText(/^Debe estar entre .*2025$/)).toBeOnTheScreen();
  });

  test('a picker, the reason dialog or a new message redraws no day group; a search ending redraws them', async () => {
    await openScreen();
    // Empties the array in place, since the mock keeps pushing to the same one; the draws of the
    // opening are not part of the check.
    mockGroupDraws.length = 0;
    fireEvent.press(button(RegistersTexts.from('01/03/2025')));
    await settle(2);
    await chooseDate(RegistersTexts.fromTitle, '01/03/2025', '20/03/2025');
    // The range is reversed, so this brings up a message without starting a search. A running
    // search would change loading and redraw the groups.
    fireEvent.press(button(RegistersTexts.search));
    await settle();
    expect(screen.getByTestId('status-line')).toBeOnTheScreen();
    fireEvent.press(button(RegistersTexts.addCloseLabel('12/03/2025')));
    await settle(2);
    await chooseDate(ManualCloseTexts.pickerTitle, '12/03/2025');
    await chooseTime(['23', '30']);
    fireEvent.changeText(reasonDialog().getByLabelText(RegistersTexts.reason), 'Otro motivo');
    await settle(1);
    expect(mockGroupDraws).toEqual([]);

    await answerReason(null);
    await settle();
    // The request and its reload change what every row may do.
    expect(mockGroupDraws).toEqual(expect.arrayContaining(['2025-03-13', '2025-03-12']));
  });

  test('the reason dialog rises above the keyboard while it is shown', async () => {
    await openScreen();
    fireEvent.press(button(RegistersTexts.addCloseLabel('12/03/2025')));
    await settle(2);
    await chooseDate(ManualCloseTexts.pickerTitle, '12/03/2025');
    await chooseTime(['23', '30']);
    // Looked up again each time, so every check sees the style after the latest keyboard event.
    const frame = () => screen.getByTestId('reason-dialog-frame');
    expect(frame()).toHaveStyle({ bottom: 0 });
    // What Android's keyboard module sends when the keyboard opens and closes.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY: 480, width: 400, height: 320 } }));
    // The frame ends 320 above the bottom, the height given in the event, and the dialog centres
    // itself in what remains.
    expect(frame()).toHaveStyle({ bottom: 320 });
    expect(reasonDialog().getByLabelText(RegistersTexts.reason)).toBeOnTheScreen();
    act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenX: 0, screenY: 800, width: 400, height: 0 } }));
    expect(frame()).toHaveStyle({ bottom: 0 });
  });
});

describe('export', () => {
  test('hands the shown records, named by employee and the searched range, to the share sheet without a request', async () => {
    await openScreen();
    fireEvent.press(button(EXPORT_MARCH));
    await settle(2);
    expect(mockShare).toHaveBeenCalledTimes(1);
    const file = mockShare.mock.calls[0][0];
    expect(file.name).toBe('fichajes_lucia-martin-ortega_2025-03-01_2025-03-14.csv');
    expect(file.mimeType).toBe('text/csv');
    // The default data as a file: only the closed session has a duration, the orphan's 09:00 is
    // left out, and its pending request follows on a line of its own with the same clock-in. The
    // first string includes the byte-order mark.
    expect(file.text.split('\r\n')).toEqual([
      `\uFEFF${CsvTexts.header.join(';')}`,
      `13/03/2025;08:00;15:30;07:30;${CsvTexts.status[SessionStatus.closed]}`,
      `12/03/2025;22:30;;;${CsvTexts.status[SessionStatus.opened]}`,
      `11/03/2025;08:05;;;${CsvTexts.status[SessionStatus.orphan]}`,
      `11/03/2025;08:05;;;${CsvTexts.pendingRequest}`,
      `10/03/2025;09:00;;;${CsvTexts.pendingRequest}`,
      '',
    ]);
    // The file is made from the records already loaded; exporting does not search again.
    expect(mockApi.getSessionsByRange).toHaveBeenCalledTimes(1);
  });

  test('after a failed search of another range the file keeps the range of the records shown', async () => {
    await openScreen();
    fireEvent.press(button(RegistersTexts.from('01/03/2025')));
    await settle(2);
    await chooseDate(RegistersTexts.fromTitle, '01/03/2025', '01/02/2025');
    // Only the search for the new range fails, so the March records stay on screen although the
    // range bar now starts in February.
    mockApi.getSessionsByRange.mockRejectedValue(httpFailure(500));
    fireEvent.press(button(RegistersTexts.search));
    await settle();
    fireEvent.press(button(EXPORT_MARCH));
    await settle(2);
    // The name must describe the rows inside the file; taking the picked dates would label March
    // records with February.
    expect(mockShare.mock.calls[0][0].name).toBe('fichajes_lucia-martin-ortega_2025-03-01_2025-03-14.csv');
  });

  test('a failed share says so in red', async () => {
    // Rejects the way a device without a share sheet might; the page shows its own text and not
    // this message.
    mockShare.mockRejectedValue(new Error('Sharing is not available on this device'));
    await openScreen();
    fireEvent.press(button(EXPORT_MARCH));
    await settle(2);
    expect(screen.getByText(RegistersTexts.exportFailed)).toHaveStyle({ color: RED });
  });
});

describe('what a row and a flow say', () => {
  test('today\'s open session reads "EN CURSO" with no "+"; an earlier one keeps its "+", named by its day', async () => {
    // Both sessions have the same status and no clock-out; only the day of the clock-in tells them
    // apart.
    mockApi.getSessionsByRange.mockResolvedValue([session('s-today', '2025-03-14T08:00:00', null, 'OPENED'), evening]);
    mockApi.getMyAdjustmentMarkersForRegistersRange.mockResolvedValue(markers());
    await openScreen();
    const today = within(screen.getByTestId('day-2025-03-14'));
    expect(screen.getByTestId('session-s-today')).toHaveTextContent(`08:00${RegistersTexts.running}`);
    expect(today.queryByRole('button')).toBeNull();
    // Searches the whole screen and compares the labels, so the 12 March button must be the only
    // "+".
    expect(screen.getAllByRole('button', { name: ADD_CLOSE }).map((b) => b.props.accessibilityLabel)).toEqual([
      RegistersTexts.addCloseLabel('12/03/2025'),
    ]);
  });

  test('a rejected whole-session request shows in its day, marked "rechazada", with its proposed times', async () => {
    mockApi.getSessionsByRange.mockResolvedValue([closed]);
    // No session exists on 7 March, so that day is listed through this marker alone.
    mockApi.getMyAdjustmentMarkersForRegistersRange.mockResolvedValue(
      markers({ requestId: 'r-9', type: 'CREATE_SESSION', status: 'REJECTED', proposedClockInAt: '2025-03-07T09:00:00', proposedClockOutAt: '2025-03-07T14:00:00' }),
    );
    await openScreen();
    expect(dayKeys()).toEqual(['day-2025-03-13', 'day-2025-03-07']);
    // The mark stands between the two times here, so the order of the cells is part of the check.
    expect(screen.getByTestId('day-2025-03-07')).toHaveTextContent(`07/03/2025${HEADINGS}09:00${RegistersTexts.rejected}14:00`);
    expect(screen.getByLabelText(RegistersTexts.rejectedRequest(new Date(2025, 2, 7, 9, 0), new Date(2025, 2, 7, 14, 0)))).toBeOnTheScreen();
    // Nothing counts toward the total.
    expect(screen.getByTestId('total-worked')).toHaveTextContent('07:30');
  });

  test('the pickers are titled by what they ask, the reason dialog shows the request, the badge its time', async () => {
    await openScreen();
    fireEvent.press(button(RegistersTexts.addCloseLabel('12/03/2025')));
    await settle(2);
    await chooseDate(ManualCloseTexts.pickerTitle, '12/03/2025', '13/03/2025');
    await chooseTime(['23', '30'], ['6', '0'], RegistersTexts.clockOutTimeTitle);
    // The summary must show the time typed in the picker, 06:00 on the 13th, and not the 23:30 it
    // opened with.
    expect(reasonDialog().getByTestId('reason-summary')).toHaveTextContent(RegistersTexts.closeSummary(new Date(2025, 2, 13, 6, 0)));
    // The reload answers with a request that carries its clock-out, so the badge can show 06:00.
    mockApi.getMyAdjustmentMarkersForRegistersRange.mockResolvedValue(
      markers({ ...pendingClose('s-evening'), proposedClockOutAt: '2025-03-13T06:00:00' }),
    );
    await answerReason(null);
    await settle();
    const row = screen.getByTestId('session-s-evening');
    expect(row).toHaveTextContent(`22:3006:00${RegistersTexts.requested}`);
    expect(screen.getByLabelText(RegistersTexts.requestedFor(new Date(2025, 2, 13, 6, 0)))).toBeOnTheScreen();

    fireEvent.press(button(RegistersTexts.addSession));
    await settle(2);
    await chooseDate(FullSessionTexts.clockInTitle, '14/03/2025');
    // undefined accepts the suggested 08:00 and leaves room for the title, which is the point of
    // this test.
    await chooseTime(['08', '00'], undefined, RegistersTexts.clockInTimeTitle);
    await chooseDate(FullSessionTexts.clockOutTitle, '14/03/2025');
    await chooseTime(['09', '00'], ['15', '0'], RegistersTexts.clockOutTimeTitle);
    expect(reasonDialog().getByTestId('reason-summary')).toHaveTextContent(
      RegistersTexts.fullSummary(new Date(2025, 2, 14, 8, 0), new Date(2025, 2, 14, 15, 0)),
    );
  });
});

describe('the export range', () => {
  test('"Exportar" names the range searched, not the one picked since; the file says when it was made', async () => {
    await openScreen();
    expect(button(EXPORT_MARCH)).toBeEnabled();
    fireEvent.press(button(RegistersTexts.from('01/03/2025')));
    await settle(2);
    await chooseDate(RegistersTexts.fromTitle, '01/03/2025', '01/02/2025');
    // Picked, not searched: the button still names what it writes.
    expect(button(EXPORT_MARCH)).toBeEnabled();
    act(() => {
      // Moves the clock 25 minutes past the opening, so the time in the confirmation can only be
      // that of the export.
      jest.setSystemTime(new Date(2025, 2, 14, 10, 25));
    });
    fireEvent.press(button(EXPORT_MARCH));
    await settle(2);
    expect(mockShare.mock.calls[0][0].name).toBe('fichajes_lucia-martin-ortega_2025-03-01_2025-03-14.csv');
    expect(screen.getByTestId('status-line')).toHaveTextContent(RegistersTexts.exported(new Date(2025, 2, 1), new Date(2025, 2, 14), new Date(2025, 2, 14, 10, 25)));
    expect(screen.getByTestId('status-line')).toHaveStyle({ color: GREEN });

    // Searching makes the picked range the one shown, and the button then names 1 February as its
    // start.
    fireEvent.press(button(RegistersTexts.search));
    await settle();
    expect(button(RegistersTexts.exportLabel(new Date(2025, 1, 1), new Date(2025, 2, 14)))).toBeEnabled();
  });

  test('a new export clears the failure line of the last one while it runs', async () => {
    mockShare.mockRejectedValueOnce(new Error('Sharing is not available on this device'));
    await openScreen();
    fireEvent.press(button(EXPORT_MARCH));
    await settle(2);
    expect(screen.getByText(RegistersTexts.exportFailed)).toBeOnTheScreen();
    let done: () => void = () => undefined;
    // Holds the second export open, so the screen can be checked while it runs, before its own
    // confirmation could replace the old failure.
    mockShare.mockReturnValue(new Promise<void>((resolve) => (done = resolve)));
    fireEvent.press(button(EXPORT_MARCH));
    await settle(2);
    expect(screen.queryByText(RegistersTexts.exportFailed)).toBeNull();
    await act(async () => done());
    await settle(2);
    expect(screen.getByText(RegistersTexts.exported(new Date(2025, 2, 1), new Date(2025, 2, 14), NOW))).toBeOnTheScreen();
  });
});

describe('opened to correct a day', () => {
  // The start object travels in the route params beside the user; its kind selects the manual
  // clock-out or the whole session.
  const openWith = async (start: object) => {
    renderInStack('registers', { registers: RegistersPage }, { user: lucia, start });
    await settle();
  };

  test('a session left open: that day alone is searched, then its manual clock-out starts with the usual first values', async () => {
    await openWith({ kind: 'close', day: '2025-03-12', sessionId: 's-evening' });
    const [, from, to] = mockApi.getSessionsByRange.mock.calls[0];
    expect([String(from), String(to)]).toEqual(['2025-03-12', '2025-03-12']);
    // No button is pressed first: the picker is already open, started by the params once the day
    // was loaded.
    await chooseDate(ManualCloseTexts.pickerTitle, '12/03/2025');
    await chooseTime(['23', '30']);
    // Forgets earlier calls, those of other tests included, so the count below covers this request
    // alone.
    mockNoteRecordsChanged.mockClear();
    await answerReason(null);
    await settle();
    expect(mockApi.requestManualCloseSession).toHaveBeenCalledWith('s-evening', new Date(2025, 2, 12, 23, 30), ManualCloseTexts.suggestedReason);
    // One search on opening and one reload after the request.
    expect(mockApi.getSessionsByRange).toHaveBeenCalledTimes(2);
    // Home's card is told, so the session no longer shows as left open.
    expect(mockNoteRecordsChanged).toHaveBeenCalledTimes(1);
  });

  test('asked again: the clock-out and the reason of the turned-down request are filled in', async () => {
    // The given time replaces the usual suggestion of an hour after the clock-in: the pickers open
    // at 06:15 on the 13th and not at 23:30 on the 12th.
    await openWith({ kind: 'close', day: '2025-03-12', sessionId: 's-evening', clockOutMs: new Date(2025, 2, 13, 6, 15).getTime(), reason: 'Salí tarde' });
    await chooseDate(ManualCloseTexts.pickerTitle, '13/03/2025');
    await chooseTime(['06', '15']);
    expect(reasonDialog().getByDisplayValue('Salí tarde')).toBeOnTheScreen();
    await answerReason(null);
    expect(mockApi.requestManualCloseSession).toHaveBeenCalledWith('s-evening', new Date(2025, 2, 13, 6, 15), 'Salí tarde');
  });

  test('a whole session asked again: both times and the reason are filled in', async () => {
    await openWith({
      kind: 'create',
      day: '2025-03-10',
      clockInMs: new Date(2025, 2, 10, 8, 0).getTime(),
      clockOutMs: new Date(2025, 2, 10, 15, 0).getTime(),
      reason: 'El terminal no funcionaba',
    });
    // Each picker is accepted as it opens, so the values sent below can only be those of the
    // params; by the clock alone the first would show 14/03/2025.
    await chooseDate(FullSessionTexts.clockInTitle, '10/03/2025');
    await chooseTime(['08', '00']);
    await chooseDate(FullSessionTexts.clockOutTitle, '10/03/2025');
    await chooseTime(['15', '00']);
    await answerReason(null);
    expect(mockApi.requestCreateFullSession).toHaveBeenCalledWith(new Date(2025, 2, 10, 8, 0), new Date(2025, 2, 10, 15, 0), 'El terminal no funcionaba');
  });

  test('a clock-out already asked for and still pending is not asked again: the refusal at its row, no picker', async () => {
    // The pending request is known only from the markers, so the flow can be refused only after
    // the first search has answered.
    mockApi.getMyAdjustmentMarkersForRegistersRange.mockResolvedValue(markers(pendingClose('s-evening')));
    await openWith({ kind: 'close', day: '2025-03-12', sessionId: 's-evening', reason: 'Salí tarde' });
    expect(screen.getByText(RegistersTexts.pendingCloseExists)).toHaveStyle({ color: RED });
    expect(screen.queryByText(ManualCloseTexts.pickerTitle)).toBeNull();
    expect(mockApi.requestManualCloseSession).not.toHaveBeenCalled();
  });

  test('a session no longer on that day starts nothing', async () => {
    // The mocked search still returns its three sessions, but none has this id, so there is no row
    // to correct.
    await openWith({ kind: 'close', day: '2025-03-12', sessionId: 's-gone' });
    expect(screen.queryByText(ManualCloseTexts.pickerTitle)).toBeNull();
    // The day is kept as the range even though no correction starts.
    expect(button(RegistersTexts.from('12/03/2025'))).toBeOnTheScreen();
  });
});
