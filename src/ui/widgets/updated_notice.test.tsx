/*
 * Renders the notice inside the app's providers against a mocked installed-version service, and
 * checks that it closes by its button, goes after its time, and stays away when the service
 * answers null. Each test sets the answer before rendering, because the notice asks for it once
 * mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settle } from '../../../test/support/settle';
import { AppProviders } from '../app_providers';
import { UPDATED_NOTICE_CLOSE, updatedToText } from './update_texts';
import { UPDATED_NOTICE_MS, UpdatedNotice } from './updated_notice';

const mockUpdatedTo = jest.fn<Promise<string | null>, []>();
// Jest hoists this call above the imports. The getter and the inner arrow put off reading the mock
// until the notice asks, when the constant above has its value.
jest.mock('../../app_services', () => ({
  get AppServices() {
    return { installedVersion: { updatedTo: () => mockUpdatedTo() } };
  },
}));

const metrics = { frame: { x: 0, y: 0, width: 360, height: 740 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('the notice after an update', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the first start of a newer build says which version is installed, until "Aceptar" or its time is over', async () => {
    mockUpdatedTo.mockResolvedValue('1.1.0');
    render(
      <AppProviders initialMetrics={metrics}>
        <UpdatedNotice />
      </AppProviders>,
    );
    await settle();
    expect(screen.getByText(updatedToText('1.1.0'))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: UPDATED_NOTICE_CLOSE }));
    await settle(30);
    expect(screen.queryByText(updatedToText('1.1.0'))).toBeNull();
  });

  test('goes by itself', async () => {
    mockUpdatedTo.mockResolvedValue('1.1.0');
    render(
      <AppProviders initialMetrics={metrics}>
        <UpdatedNotice />
      </AppProviders>,
    );
    await settle();
    // 8,000 ms plus 1,000 ms puts the clock past the notice's duration; act applies the state
    // change this causes.
    act(() => jest.advanceTimersByTime(UPDATED_NOTICE_MS + 1_000));
    await settle(30);
    expect(screen.queryByText(updatedToText('1.1.0'))).toBeNull();
  });

  test('any other start says nothing', async () => {
    mockUpdatedTo.mockResolvedValue(null);
    render(
      <AppProviders initialMetrics={metrics}>
        <UpdatedNotice />
      </AppProviders>,
    );
    await settle();
    expect(screen.queryByText(updatedToText(''), { exact: false })).toBeNull();
    // The button's label does not depend on a version, so its absence shows the snackbar itself is
    // hidden.
    expect(screen.queryByRole('button', { name: UPDATED_NOTICE_CLOSE })).toBeNull();
  });
});
