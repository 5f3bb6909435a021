/*
 * Holds the Spanish texts around a self-update: a sentence per failure reason of the installer,
 * the notice naming the new version, and the label that closes it. The failure table is a record
 * over those reasons except 'cancelled', so a reason added to the union fails the type check until
 * it has a sentence.
 */
import type { InstallFailureReason } from '../../infrastructure/platform/install_result';

/** What the dialog says when the installer came back without installing, by the installer's reason. */
export const INSTALL_FAILURE_TEXTS: Readonly<Record<Exclude<InstallFailureReason, 'cancelled'>, string>> = {
  signatureConflict:
    'No se puede instalar: la Corvio de este teléfono está firmada con otra clave. Desinstálala y vuelve a instalarla, o pide ayuda al centro.',
  notEnoughStorage: 'No hay espacio suficiente en el teléfono para instalar la actualización. Libera espacio e inténtalo de nuevo.',
  olderVersion: 'No se puede instalar: el paquete es una versión más antigua que la que tienes instalada.',
  invalidPackage: 'No se puede instalar: el paquete descargado no es válido. Inténtalo de nuevo más tarde.',
  incompatibleDevice: 'No se puede instalar: esta versión no es compatible con este teléfono.',
  restricted: 'No se puede instalar: la configuración de este teléfono no permite instalar aplicaciones.',
  otherFailure: 'Android no ha podido instalar la actualización. Inténtalo de nuevo.',
};

/** Said once at the first start after a self-update. */
export function updatedToText(versionName: string): string {
  return `Corvio se ha actualizado a la versión ${versionName}`;
}
/**
 * Serves as the button's visible label and its accessibility label, so a role-and-name query finds
 * it.
 */
export const UPDATED_NOTICE_CLOSE = 'Aceptar';
