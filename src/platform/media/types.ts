/** Anything but a full grant (denied, limited to some photos, restricted) counts as denied. */
export type MediaPermission = 'granted' | 'denied';

/** A picked or taken picture. */
export interface PickedImage {
  /**
   * The platform's reference to the local copy: "file:///…" on Android, a short "blob:…"
   * reference in a browser. Never a data: URI.
   */
  uri: string;
}

/** One file chosen in the document picker. */
export interface PickedDocument {
  /** The file's own name ("report.pdf"). */
  name: string;
  /** Its local reference as for `PickedImage`; null when the picker gave none. */
  uri: string | null;
}

/** The document types the chat takes: pdf, doc, docx, txt, xls, xlsx. */
export const DOCUMENT_MIME_TYPES: readonly string[] = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'text/plain',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
];

/** Pictures at this quality (0 to 1). */
export const IMAGE_QUALITY = 0.7;

/** The gallery, the camera, the document picker and the app's page in the system settings. */
export interface MediaPicker {
  /** Asks for the photo library each time; the answer. */
  requestPhotosPermission(): Promise<MediaPermission>;
  requestCameraPermission(): Promise<MediaPermission>;
  /** One picture from the gallery; null when the customer cancels. */
  pickImage(): Promise<PickedImage | null>;
  /** A new photo from the camera; null when the customer cancels. */
  takePhoto(): Promise<PickedImage | null>;
  /** The chosen documents (several may be chosen); empty when none was. */
  pickDocuments(): Promise<PickedDocument[]>;
  /** Whether this platform has an app settings page to open (Android only). */
  readonly canOpenAppSettings: boolean;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
