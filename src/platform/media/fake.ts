import type { MediaPermission, MediaPicker, PickedDocument, PickedImage } from './types';

/**
 * The pickers for tests. `setMediaPermissions` sets the answers to the permission requests;
 * `setNextImage`, `setNextPhoto` and `setNextDocuments` what the next pick gives (an Error
 * makes it fail); `mediaCalls` counts requests, picks and settings pages opened.
 */
type Answer<T> = T | Error;

const DEFAULT_IMAGE: PickedImage = { uri: 'file:///data/user/0/app/cache/ImagePicker/picked.jpeg' };
const DEFAULT_PHOTO: PickedImage = { uri: 'file:///data/user/0/app/cache/ImagePicker/taken.jpeg' };

let photos: MediaPermission = 'granted';
let camera: MediaPermission = 'granted';
let nextImage: Answer<PickedImage | null> = DEFAULT_IMAGE;
let nextPhoto: Answer<PickedImage | null> = DEFAULT_PHOTO;
let nextDocuments: Answer<PickedDocument[]> = [];
let settingsPage = true;

export const mediaCalls = {
  photosRequests: 0,
  cameraRequests: 0,
  imagePicks: 0,
  photoTakes: 0,
  documentPicks: 0,
  settingsOpened: 0,
};

function give<T>(answer: Answer<T>): T {
  if (answer instanceof Error) throw answer;
  return answer;
}

export const mediaPicker: MediaPicker = {
  async requestPhotosPermission() {
    mediaCalls.photosRequests += 1;
    return photos;
  },
  async requestCameraPermission() {
    mediaCalls.cameraRequests += 1;
    return camera;
  },
  async pickImage() {
    mediaCalls.imagePicks += 1;
    return give(nextImage);
  },
  async takePhoto() {
    mediaCalls.photoTakes += 1;
    return give(nextPhoto);
  },
  async pickDocuments() {
    mediaCalls.documentPicks += 1;
    return give(nextDocuments).map((document) => ({ ...document }));
  },
  get canOpenAppSettings() {
    return settingsPage;
  },
  async openAppSettings() {
    mediaCalls.settingsOpened += 1;
  },
};

export function setMediaPermissions(answers: {
  photos?: MediaPermission;
  camera?: MediaPermission;
}): void {
  photos = answers.photos ?? photos;
  camera = answers.camera ?? camera;
}

/** What the gallery gives next: a picture, null for a cancel, or an Error. */
export function setNextImage(answer: Answer<PickedImage | null>): void {
  nextImage = answer;
}

export function setNextPhoto(answer: Answer<PickedImage | null>): void {
  nextPhoto = answer;
}

export function setNextDocuments(answer: Answer<PickedDocument[]>): void {
  nextDocuments = answer;
}

/** Whether the platform has an app settings page (a browser has none). */
export function setCanOpenAppSettings(canOpen: boolean): void {
  settingsPage = canOpen;
}

export function resetMediaFake(): void {
  photos = 'granted';
  camera = 'granted';
  nextImage = DEFAULT_IMAGE;
  nextPhoto = DEFAULT_PHOTO;
  nextDocuments = [];
  settingsPage = true;
  for (const key of Object.keys(mediaCalls) as (keyof typeof mediaCalls)[]) mediaCalls[key] = 0;
}
