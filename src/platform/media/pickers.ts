/*
 * Turns Expo's permission answers and picker results into the app's own small types. createPickers
 * takes one platform's reference check and gives methods that await Expo and then convert the
 * answer; both picture methods share firstImage. No state is kept between calls.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import {
  DOCUMENT_MIME_TYPES,
  IMAGE_QUALITY,
  type MediaPermission,
  type PickedDocument,
  type PickedImage,
} from './types';

/*
 * The pickers of both platforms: expo-image-picker and expo-document-picker open the system
 * pickers on Android and a file chooser in a browser. Each platform's side decides what
 * counts as a usable reference.
 */

export type ReferenceCheck = (uri: string | null | undefined) => string | null;

/** A grant limited to some photos counts as denied, like a refusal or a restriction. */
export function photosPermissionOf(
  answer: ImagePicker.MediaLibraryPermissionResponse,
): MediaPermission {
  if (!answer.granted) return 'denied';
  // An answer without accessPrivileges passes as granted; just the two named scopes turn a grant
  // into a denial.
  return answer.accessPrivileges === 'limited' || answer.accessPrivileges === 'none'
    ? 'denied'
    : 'granted';
}

export function cameraPermissionOf(answer: ImagePicker.PermissionResponse): MediaPermission {
  return answer.granted ? 'granted' : 'denied';
}

/**
 * Gives null for a cancel or an empty asset list, and throws when a picture was picked but its
 * reference fails the check, so callers can tell the two apart.
 */
function firstImage(
  result: ImagePicker.ImagePickerResult,
  usable: ReferenceCheck,
): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (asset === undefined) return null;
  const uri = usable(asset.uri);
  if (uri === null) throw new Error('The picture has no local copy');
  return { uri };
}

/**
 * The methods reach the check through the closure and not through this, so the object can be
 * spread into a larger picker, as the native side does.
 */
export function createPickers(usable: ReferenceCheck) {
  return {
    async requestPhotosPermission(): Promise<MediaPermission> {
      return photosPermissionOf(await ImagePicker.requestMediaLibraryPermissionsAsync());
    },
    async requestCameraPermission(): Promise<MediaPermission> {
      return cameraPermissionOf(await ImagePicker.requestCameraPermissionsAsync());
    },
    // Asks for no permission itself, and neither does takePhoto; a caller that needs one requests
    // it first.
    async pickImage(): Promise<PickedImage | null> {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: IMAGE_QUALITY,
        allowsMultipleSelection: false,
        base64: false,
      });
      return firstImage(result, usable);
    },
    async takePhoto(): Promise<PickedImage | null> {
      const result = await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        quality: IMAGE_QUALITY,
        base64: false,
      });
      return firstImage(result, usable);
    },
    async pickDocuments(): Promise<PickedDocument[]> {
      const result = await DocumentPicker.getDocumentAsync({
        type: [...DOCUMENT_MIME_TYPES],
        multiple: true,
        copyToCacheDirectory: true,
        base64: false,
      });
      if (result.canceled) return [];
      // Keeps order and count: two files with one unusable reference still give two entries, one
      // with a null uri.
      return result.assets.map((asset) => ({ name: asset.name, uri: usable(asset.uri) }));
    },
  };
}
