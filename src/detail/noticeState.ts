import {
  texto1Alerta,
  textoDescargando,
  textoDemasiadoGrande,
  textoFalloDescarga,
  textoFalloGuardar,
  textoNoImagen,
  textoPermisoBloqueado,
  textoPermisoFotos,
} from '../config/settings';
import { fileSizeText } from '../lib/fileSize';

/**
 * The step of a save run that failed; 'permissionBlocked' is a refusal only the system's settings can undo,
 * 'tooLarge' a download stopped at the largest picture size.
 */
export type SaveFailure = 'permission' | 'permissionBlocked' | 'download' | 'tooLarge' | 'notImage' | 'gallery';

/** What the save notice shows about one run. Completed and failed are final. */
export type NoticeState =
  | { phase: 'working'; receivedBytes: number; totalBytes: number | null }
  | { phase: 'completed' }
  | { phase: 'failed'; failure: SaveFailure };

/** What a run reports as it goes. */
export type RunEvent =
  { type: 'progress'; receivedBytes: number; totalBytes: number | null } | { type: 'saved' } | { type: 'failed'; failure: SaveFailure };

export const noticeAtStart: NoticeState = Object.freeze({ phase: 'working', receivedBytes: 0, totalBytes: null });

/** The notice after an event: only a working run moves, and "Completed" only once the gallery has confirmed. */
export function noticeAfter(state: NoticeState, event: RunEvent): NoticeState {
  if (state.phase !== 'working') return state;
  switch (event.type) {
    case 'progress':
      return { phase: 'working', receivedBytes: event.receivedBytes, totalBytes: event.totalBytes };
    case 'saved':
      return { phase: 'completed' };
    case 'failed':
      return { phase: 'failed', failure: event.failure };
  }
}

const failureTitles: Readonly<Record<SaveFailure, string>> = {
  permission: textoPermisoFotos,
  permissionBlocked: textoPermisoBloqueado,
  download: textoFalloDescarga,
  tooLarge: textoDemasiadoGrande,
  notImage: textoNoImagen,
  gallery: textoFalloGuardar,
};

export function noticeTitle(state: NoticeState): string {
  if (state.phase === 'completed') return texto1Alerta;
  if (state.phase === 'failed') return failureTitles[state.failure];
  return textoDescargando;
}

/** Whether the notice offers the system's settings: photo access was refused for good, and only they can allow it. */
export function offersSettings(state: NoticeState): boolean {
  return state.phase === 'failed' && state.failure === 'permissionBlocked';
}

/** How much of a known size has arrived, 0 to 1; null while the size is unknown. */
export function progressFraction(state: NoticeState): number | null {
  if (state.phase !== 'working' || !state.totalBytes) return null;
  return Math.min(1, Math.max(0, state.receivedBytes / state.totalBytes));
}

/** "1.5 MB of 8.0 MB", or "512 kB" while the size is unknown; null once the run is over. */
export function progressText(state: NoticeState): string | null {
  if (state.phase !== 'working') return null;
  const received = fileSizeText(state.receivedBytes);
  return state.totalBytes ? `${received} of ${fileSizeText(state.totalBytes)}` : received;
}
