/**
 * The answer to asking for what saving a picture into the photo library
 * needs: 'blocked' is a refusal the app may not ask about again, which only
 * the system's settings can undo.
 */
export type PhotoSaveAccess = 'granted' | 'denied' | 'blocked';

/** Asks for the right to add pictures to the photo library, and nothing more. */
export interface PhotoPermission {
  /** Asks the user where the platform needs it; resolves to the answer. */
  requestSaveAccess(): Promise<PhotoSaveAccess>;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface PhotoPermissionModule {
  photoPermission: PhotoPermission;
}
