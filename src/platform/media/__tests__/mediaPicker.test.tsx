/*
 * Runs the native and the browser media pickers against mocked Expo modules, so no system dialog
 * opens and every answer comes from the test itself. The small builders make permission answers
 * and picker results in the shape Expo gives; a test queues them with mockResolvedValueOnce, calls
 * a picker and compares the outcome. Queued answers are used up in call order, so a test should
 * queue exactly as many as it consumes, or a leftover could reach a later one.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import { mediaPicker as androidPicker } from '../native';
import { DOCUMENT_MIME_TYPES } from '../types';
import { mediaPicker as webPicker } from '../web';

// Jest's Babel transform lifts this call above the imports, so the pickers load with these bare
// functions, which give undefined until an answer is queued.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const photos = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);
const camera = jest.mocked(ImagePicker.requestCameraPermissionsAsync);
const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const takePicture = jest.mocked(ImagePicker.launchCameraAsync);
const documents = jest.mocked(DocumentPicker.getDocumentAsync);

/**
 * Without a second argument accessPrivileges stays undefined, which is the case of a grant that
 * names no scope.
 */
const answer = (granted: boolean, accessPrivileges?: 'all' | 'limited' | 'none') =>
  ({
    granted,
    accessPrivileges,
    status: granted ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
  }) as ImagePicker.MediaLibraryPermissionResponse;

const picked = (uri: string) =>
  ({ canceled: false, assets: [{ uri, width: 1, height: 1 }] }) as ImagePicker.ImagePickerResult;

/**
 * The cast goes through unknown because these assets carry just the name and uri that the pickers
 * read.
 */
const chosen = (...assets: { name: string; uri: string }[]) =>
  ({ canceled: false, assets }) as unknown as DocumentPicker.DocumentPickerResult;

// The granted flag alone does not decide: answer(true, 'limited') has granted true and still has
// to come out as 'denied'.
test.each<[string, ImagePicker.MediaLibraryPermissionResponse, 'granted' | 'denied']>([
  ['the whole library', answer(true, 'all'), 'granted'],
  ['a grant without a scope', answer(true), 'granted'],
  ['some photos only', answer(true, 'limited'), 'denied'],
  ['no photos', answer(true, 'none'), 'denied'],
  ['a refusal', answer(false), 'denied'],
])('photos: %s counts as %s', async (_name, given, expected) => {
  photos.mockResolvedValueOnce(given);
  expect(await androidPicker.requestPhotosPermission()).toBe(expected);
});

test('camera: only a grant is a grant', async () => {
  camera.mockResolvedValueOnce(answer(true)).mockResolvedValueOnce(answer(false));
  expect(await androidPicker.requestCameraPermission()).toBe('granted');
  expect(await androidPicker.requestCameraPermission()).toBe('denied');
});

test('pictures come at quality 0.7, one at a time; a cancel gives null', async () => {
  library.mockResolvedValueOnce(picked('file:///cache/ImagePicker/a.jpeg'));
  expect(await androidPicker.pickImage()).toEqual({ uri: 'file:///cache/ImagePicker/a.jpeg' });
  expect(library).toHaveBeenCalledWith(
    expect.objectContaining({
      mediaTypes: ['images'],
      quality: 0.7,
      allowsMultipleSelection: false,
    }),
  );
  // A cancelled result has null assets, so the picker has to look at canceled before it reads the
  // first asset.
  takePicture.mockResolvedValueOnce({ canceled: true, assets: null });
  expect(await androidPicker.takePhoto()).toBeNull();
  expect(takePicture).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.7 }));
});

test('documents: the six types, several allowed, copied to the cache; a cancel gives none', async () => {
  documents.mockResolvedValueOnce(
    chosen({ name: 'a.pdf', uri: 'file:///cache/a.pdf' }, { name: 'b.txt', uri: '' }),
  );
  expect(await androidPicker.pickDocuments()).toEqual([
    { name: 'a.pdf', uri: 'file:///cache/a.pdf' },
    { name: 'b.txt', uri: null },
  ]);
  // The whole options object is compared here, not a part of it, so an added or dropped option
  // fails the test.
  expect(documents).toHaveBeenCalledWith({
    type: [...DOCUMENT_MIME_TYPES],
    multiple: true,
    copyToCacheDirectory: true,
    base64: false,
  });
  // The check above uses the same constant on both sides and would not notice a changed list; the
  // fixed length does.
  expect(DOCUMENT_MIME_TYPES).toHaveLength(6);
  documents.mockResolvedValueOnce({ canceled: true, assets: null });
  expect(await androidPicker.pickDocuments()).toEqual([]);
});

test('Android opens the app settings page; a browser has none', async () => {
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  expect(androidPicker.canOpenAppSettings).toBe(true);
  await androidPicker.openAppSettings();
  expect(openSettings).toHaveBeenCalledTimes(1);
  expect(webPicker.canOpenAppSettings).toBe(false);
});

test('a browser hands on only short blob: references, never a data: URI', async () => {
  documents.mockResolvedValueOnce(
    chosen(
      { name: 'a.pdf', uri: 'blob:http://localhost/1f0c' },
      { name: 'b.pdf', uri: 'data:application/pdf;base64,JVBERi0xLjQK' },
    ),
  );
  expect(await webPicker.pickDocuments()).toEqual([
    { name: 'a.pdf', uri: 'blob:http://localhost/1f0c' },
    { name: 'b.pdf', uri: null },
  ]);
  library.mockResolvedValueOnce(picked('blob:http://localhost/9a2b'));
  expect(await webPicker.pickImage()).toEqual({ uri: 'blob:http://localhost/9a2b' });
  // An unusable reference makes a picture pick reject, whereas a document with one stays in the
  // list with a null uri.
  library.mockResolvedValueOnce(picked('data:image/jpeg;base64,/9j/4AAQ'));
  await expect(webPicker.pickImage()).rejects.toThrow('The picture has no local copy');
});
