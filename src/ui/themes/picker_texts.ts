import { en, es, registerTranslation } from 'react-native-paper-dates';

/**
 * The date and time pickers' own texts for the supported locales, with the names
 * a screen reader gives the time picker's switch between clock and keyboard.
 */
export function registerPickerTexts(): void {
  registerTranslation('es', { ...es, typeInTime: 'Escribir la hora', pickTimeFromClock: 'Elegir la hora en el reloj' });
  registerTranslation('en', { ...en, typeInTime: 'Type in time', pickTimeFromClock: 'Pick time from clock' });
}
