export { mediaPicker } from './native';
export { DOCUMENT_MIME_TYPES, IMAGE_QUALITY } from './types';
export type { MediaPermission, MediaPicker, PickedDocument, PickedImage } from './types';
