/** The answer to asking for what saving a picture into the photo library needs. */
export type PhotoSaveAccess = 'granted' | 'denied';

/** Asks for the right to add pictures to the photo library, and nothing more. */
export interface PhotoPermission {
  /** Asks the user where the platform needs it; resolves to the answer. */
  requestSaveAccess(): Promise<PhotoSaveAccess>;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface PhotoPermissionModule {
  photoPermission: PhotoPermission;
}
