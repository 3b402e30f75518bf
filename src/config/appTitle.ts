/** The app's name as the home screen shows it; kept apart so the title font's build script can read it without the app. */
export const tituloApp = 'ORVO KELN';
