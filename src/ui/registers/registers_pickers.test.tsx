/*
 * Draws the date picker with fixed screen insets and checks its padding, the month it opens on and
 * when its years appear. Each drawing test goes through renderPicker, which supplies the providers
 * and a fake ask. The calendar gets no real layout here, so tests that read months first send it a
 * size by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerPickerTexts } from '../themes/picker_texts';
import { DatePicker } from './registers_pickers';
import { FullSessionTexts, RegistersTexts } from './registers_texts';

registerPickerTexts();

// A phone drawing edge to edge: status bar, gesture bar, and a landscape notch at the left.
const metrics = { frame: { x: 0, y: 0, width: 800, height: 400 }, insets: { top: 24, left: 44, right: 0, bottom: 20 } };

/**
 * Waits one microtask inside act, so that state changes following the first draw are applied
 * before the caller looks at the screen.
 */
async function renderPicker(question: { title: string; initial: Date; last: Date }) {
  const ask = { open: true, question, answer: jest.fn(), dismiss: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <DatePicker ask={ask} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The icons' font loads after the first draw.
  await act(async () => {
    await Promise.resolve();
  });
  return ask;
}

describe('the date picker over the whole screen', () => {
  test('keeps its calendar inside the navigation bar and the side insets', async () => {
    await renderPicker({ title: RegistersTexts.fromTitle, initial: new Date(2025, 2, 1), last: new Date(2100, 0, 1) });
    expect(screen.getByText(RegistersTexts.fromTitle)).toBeOnTheScreen();
    // The top inset of 24 is left out, because the frame sets no top padding of its own.
    expect(screen.getByTestId('date-picker-frame')).toHaveStyle({ paddingBottom: 20, paddingLeft: 44, paddingRight: 0 });
  });

  test('draws nothing while nothing is asked', () => {
    const ask = { open: false, question: null, answer: jest.fn(), dismiss: jest.fn() };
    // The safe area provider is needed even here: the picker reads the insets before it finds that
    // the question is null.
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <DatePicker ask={ask} />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('date-picker-frame')).toBeNull();
  });
});

// The month headers are the date library's own words.
describe('the day the date picker opens on', () => {
  // Months count from 0 in these dates. 20 May 2019 moves up to the first pickable day, in January
  // 2020; 2 June 2025 moves back to the last day, 14 March 2025; 7 October 2024 lies between them
  // and stays.
  test.each([
    ['a day before the first one offered', new Date(2019, 4, 20), /^enero 2020$/i],
    ['a day after the last one offered', new Date(2025, 5, 2, 9, 30), /^marzo 2025$/i],
    ['a day it offers', new Date(2024, 9, 7), /^octubre 2024$/i],
  ])('%s: the nearest day offered', async (_, initial, month) => {
    await renderPicker({ title: FullSessionTexts.clockInTitle, initial, last: new Date(2025, 2, 14) });
    const sized = screen.UNSAFE_getAllByType(View).filter((node) => typeof node.props.onLayout === 'function');
    for (const node of sized) fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } } });
    expect((await screen.findAllByLabelText(month)).length).toBeGreaterThan(0);
  });
});

describe('the years of the date picker', () => {
  test('are drawn only once the month header is pressed, so a screen reader never meets hidden ones', async () => {
    await renderPicker({ title: RegistersTexts.fromTitle, initial: new Date(2025, 2, 1), last: new Date(2100, 0, 1) });
    // The calendar draws its months once it knows its size.
    const sized = screen.UNSAFE_getAllByType(View).filter((node) => typeof node.props.onLayout === 'function');
    for (const node of sized) fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } } });
    const header = (await screen.findAllByLabelText(/^marzo 2025$/i))[0];
    // 2030 lies within the years offered, which run to 2100, so its absence here shows a closed
    // year list and not a missing year.
    expect(screen.queryByText('2030')).toBeNull();
    fireEvent.press(header);
    expect(await screen.findByText('2030')).toBeOnTheScreen();
  });
});
