import { MessageType } from '@/models/ChatMessage';

import {
  ATTACHMENT_OPTIONS,
  attachmentTextFromFileName,
  fileUrlOf,
  locationLink,
  messageTypeFromFileName,
  voiceDialogLook,
} from '../attachmentRules';

describe('kind and text of an attachment by its file name', () => {
  test.each<[string, MessageType, string]>([
    ['report.docx', MessageType.document, '📄 Document'],
    // "location" in the name makes a location, whatever the ending.
    ['location_notes.txt', MessageType.location, '📍 Location'],
    // The ".pdf" rule comes before the "voice" rule.
    ['voice_memo.pdf', MessageType.document, '📄 Document'],
    // Endings are compared in lower case...
    ['IMG.PNG', MessageType.image, '📷 Photo'],
    // ...but "location" is not: a capital L does not match.
    ['Location.txt', MessageType.document, '📄 Document'],
    ['image_1766300000000.jpg', MessageType.image, '📷 Photo'],
    ['photo_1766300000000.jpg', MessageType.image, '📷 Photo'],
    ['location_share', MessageType.location, '📍 Location'],
    ['voice_1766300000000.aac', MessageType.voice, '🎤 Voice message'],
    ['minutes.doc', MessageType.document, '📄 Document'],
    ['budget.xlsx', MessageType.document, '📄 Document'],
    ['scan.jpeg', MessageType.document, '📄 Document'],
  ])('%s is %s with "%s"', (name, kind, text) => {
    expect(messageTypeFromFileName(name)).toBe(kind);
    expect(attachmentTextFromFileName(name)).toBe(text);
  });
});

test.each([
  ['/data/user/0/app/cache/ImagePicker/a.jpeg', 'file:///data/user/0/app/cache/ImagePicker/a.jpeg'],
  // A reference that names its scheme already is sent as it is: never "file://file://".
  [
    'file:///data/user/0/app/cache/ImagePicker/a.jpeg',
    'file:///data/user/0/app/cache/ImagePicker/a.jpeg',
  ],
  ['FILE:///sdcard/a.pdf', 'FILE:///sdcard/a.pdf'],
  [
    'blob:http://127.0.0.1:8832/2f1c0c1e-6a0e-4a55-9f0e-4c3d2b1a0f9e',
    'blob:http://127.0.0.1:8832/2f1c0c1e-6a0e-4a55-9f0e-4c3d2b1a0f9e',
  ],
  ['voice_1766300000000.aac', 'file://voice_1766300000000.aac'],
])('the file URL of %s is %s', (path, url) => {
  expect(fileUrlOf(path)).toBe(url);
});

test.each<[number, number, string]>([
  [12.97, 77.59, 'https://maps.google.com/?q=12.97,77.59'],
  [12.9715987654, 77.5945627, 'https://maps.google.com/?q=12.9715988,77.5945627'],
  [-33.8688, 151.2093, 'https://maps.google.com/?q=-33.8688,151.2093'],
  // Whole degrees keep a decimal digit, and tiny ones never turn into exponents.
  [0, 77, 'https://maps.google.com/?q=0.0,77.0'],
  [1e-7, -1e-8, 'https://maps.google.com/?q=0.0000001,0.0'],
])('the map link of %s, %s is %s', (latitude, longitude, link) => {
  expect(locationLink(latitude, longitude)).toBe(link);
});

test('the sheet offers its five tiles in order', () => {
  expect(ATTACHMENT_OPTIONS.map((option) => [option.label, option.color])).toEqual([
    ['Gallery', 'blue'],
    ['Camera', 'green'],
    ['Document', 'orange'],
    ['Location', 'red'],
    ['Voice', 'purple'],
  ]);
});

test.each([
  [0, 'Recording... 0s', 0],
  [3, 'Recording... 3s', 0.3],
  [9, 'Recording... 9s', 0.9],
  [10, 'Recording... 10s', 0],
  [12, 'Recording... 12s', 0.2],
])('the voice dialog after %s s reads "%s" with the bar at %s', (seconds, text, progress) => {
  const look = voiceDialogLook(seconds);
  expect(look.text).toBe(text);
  expect(look.progress).toBeCloseTo(progress);
});
