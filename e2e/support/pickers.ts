import type { Page } from 'playwright-core';

import { expectVisible } from './app_page';

const pad = (n: number) => String(n).padStart(2, '0');
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

export const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

/** In the open date picker, which shows the month of `shownDay`: steps to the month of `day`, taps it and saves. */
export async function pickDay(page: Page, shownDay: Date, day: Date, beforeSave?: () => Promise<void>): Promise<void> {
  const steps = monthIndex(day) - monthIndex(shownDay);
  for (let i = 0; i < Math.abs(steps); i++) await button(page, steps < 0 ? 'Anterior' : 'Siguiente').click();
  await page.getByTestId(`react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`).click();
  await beforeSave?.();
  await page.getByText('Guardar', { exact: true }).click();
}

/** In the open time picker: its keyboard entry, the hour and minute typed, accepted. */
/** The time picker's title: what it asks for. */
export const TIME_PICKER_TITLE = /^Hora de (entrada|salida)$/;

export async function pickTime(page: Page, hours: number, minutes: number, beforeAccept?: () => Promise<void>): Promise<void> {
  await expectVisible(page, TIME_PICKER_TITLE);
  await button(page, 'Escribir la hora').click();
  // Typed key by key: the picker's fields take their value from each keystroke.
  for (const [label, value] of [['Hora', pad(hours)], ['Minuto', pad(minutes)]] as const) {
    await page.getByRole('textbox', { name: label, exact: true }).click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(value);
  }
  await beforeAccept?.();
  await page.getByText('Aceptar', { exact: true }).click();
  await page.getByText(TIME_PICKER_TITLE).waitFor({ state: 'hidden' });
}
