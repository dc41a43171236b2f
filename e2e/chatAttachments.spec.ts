import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expect, screenshot, test as base } from './fixtures';
import {
  chatBubble,
  framesFromApp,
  openSupportFromAccount,
  openTicketChatFromHub,
  sendChat,
  signInForSupport,
} from './supportChat';

// The microphone: Chromium's fake device (a beeping tone) behind an automatic yes. Only this
// file's browser gets the flags; the other browser tests keep theirs.
const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
        ],
      });
    },
    { scope: 'worker' },
  ],
});

// Bengaluru, as the browser's position.
const HERE = { latitude: 12.9716, longitude: 77.5946 };
test.use({ geolocation: HERE, permissions: ['geolocation'] });

// The newest of Aarav's tickets, first on the hub.
const TICKET = 'TKT-24029';
const CHANNEL = `support/${TICKET}/`;

// A 1×1 PNG: whatever the picture's own name and format, it is sent as "image_<ms>.jpg".
const PICTURE = {
  name: 'harbour.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  ),
};
const REPORT = { name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') };
const NOTES = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('second file') };

type Frame = Record<string, unknown>;

async function fileUploads(request: APIRequestContext): Promise<Frame[]> {
  return (await framesFromApp(request, CHANNEL)).filter((frame) => frame.type === 'file_upload');
}

/** The upload frame the app sent for a file name, once it has arrived. */
async function uploadNamed(request: APIRequestContext, name: string | RegExp): Promise<Frame> {
  const matches = (frame: Frame) =>
    typeof name === 'string' ? frame.file_name === name : name.test(String(frame.file_name));
  await expect.poll(async () => (await fileUploads(request)).filter(matches).length).toBe(1);
  return (await fileUploads(request)).find(matches)!;
}

/** The customer's own row whose bubble shows this text. */
function ownRow(page: Page, text: string | RegExp): Locator {
  return page.getByTestId(/^chat-row-/).filter({ hasText: text });
}

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('chat-attach').click();
  await expect(page.getByTestId('chat-attach-voice')).toBeVisible();
}

/** Waits until the element stops moving (a sheet that slides in). */
async function settled(locator: Locator): Promise<void> {
  let last: number | undefined;
  await expect
    .poll(async () => {
      const y = (await locator.boundingBox())?.y;
      const still = y !== undefined && y === last;
      last = y;
      return still;
    })
    .toBe(true);
}

/** A tile of the sheet that opens the browser's file chooser; chooses `files` in it. */
async function chooseFiles(page: Page, tile: string, files: (typeof PICTURE)[]): Promise<void> {
  await openSheet(page);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId(`chat-attach-${tile}`).click(),
  ]);
  await chooser.setFiles(files);
}

/** What a blob: reference names in the page: its size and type, or null once revoked. */
function blobInPage(page: Page, url: string) {
  return page.evaluate(async (ref) => {
    try {
      const blob = await (await fetch(ref)).blob();
      return { size: blob.size, type: blob.type };
    } catch {
      return null;
    }
  }, url);
}

test('chat attachments from a ticket: a picture, documents, the location and a voice message', async ({
  page,
  request,
}) => {
  await test.step('hub → the newest ticket → Continue Conversation', async () => {
    await signInForSupport(page);
    await openSupportFromAccount(page);
    await openTicketChatFromHub(page, TICKET);
    await expect(chatBubble(page, 'I booked from my old address by mistake.')).toBeVisible();
  });

  await test.step('the sheet: five tiles in order', async () => {
    await openSheet(page);
    await settled(page.getByTestId('chat-attach-voice'));
    const tiles = page.getByTestId(/^chat-attach-(gallery|camera|document|location|voice)$/);
    await expect(tiles).toContainText(['Gallery', 'Camera', 'Document', 'Location', 'Voice']);
    await screenshot(page, 'chat-attachment-sheet');
    await expectAccessible(page, 'the Add Attachment sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('chat-attach-voice')).toHaveCount(0);
  });

  await test.step('Gallery: the file chooser gives a "📷 Photo" bubble, delivered by the echo', async () => {
    const before = Date.now();
    await chooseFiles(page, 'gallery', [PICTURE]);
    const row = ownRow(page, /image_\d+\.jpg/);
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('📷 Photo');
    await expect(row.getByRole('img', { name: 'Image' })).toBeVisible();
    await expect(row.getByRole('img', { name: 'Delivered' })).toBeVisible();

    const name = (await row.textContent())!.match(/image_(\d+)\.jpg/)!;
    const ms = Number(name[1]);
    expect(ms).toBeGreaterThanOrEqual(before);
    expect(ms).toBeLessThanOrEqual(Date.now());

    const frame = await uploadNamed(request, name[0]);
    expect(Object.keys(frame).sort()).toEqual(
      ['clientmessageid', 'file_name', 'file_url', 'sender_id', 'timestamp', 'type'].sort(),
    );
    expect(frame.clientmessageid).toMatch(/^file_\d+_\d{1,4}$/);
    // The picture itself stays in the page: only its short reference goes out.
    const url = String(frame.file_url);
    expect(url).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\/[0-9a-f-]{36}$/);
    expect(await blobInPage(page, url)).toEqual({
      size: PICTURE.buffer.length,
      type: PICTURE.mimeType,
    });
    await screenshot(page, 'chat-attachment-photo');
  });

  await test.step('Document: of two chosen, the first is sent as "📄 Document"', async () => {
    await chooseFiles(page, 'document', [REPORT, NOTES]);
    const row = ownRow(page, REPORT.name);
    await expect(row).toContainText('📄 Document');
    await expect(row.getByRole('img', { name: 'Delivered' })).toBeVisible();
    const frame = await uploadNamed(request, REPORT.name);
    expect(frame.caption).toBeUndefined();
    expect(String(frame.file_url)).toMatch(/^blob:/);
    await expect(ownRow(page, NOTES.name)).toHaveCount(0);
    expect((await fileUploads(request)).map((f) => f.file_name)).not.toContain(NOTES.name);
  });

  await test.step("Location: the browser's position goes out in the map link", async () => {
    await openSheet(page);
    await page.getByTestId('chat-attach-location').click();
    const row = ownRow(page, 'My current location');
    await expect(row.getByRole('img', { name: 'Location' })).toBeVisible();
    await expect(row.getByRole('img', { name: 'Delivered' })).toBeVisible();
    const frame = await uploadNamed(request, 'location_share');
    expect(frame.file_url).toBe(`https://maps.google.com/?q=${HERE.latitude},${HERE.longitude}`);
    expect(frame.caption).toBe('My current location');
  });

  const dialog = page.getByTestId('chat-voice-dialog');

  await test.step('Voice: the dialog records; Send sends the recording it made', async () => {
    await openSheet(page);
    await page.getByTestId('chat-attach-voice').click();
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Voice Message');
    await expect(page.getByTestId('chat-voice-time')).toHaveText('Recording... 1s');
    await screenshot(page, 'chat-voice-dialog');
    await expectAccessible(page, 'the voice message dialog');

    await page.getByTestId('chat-voice-send').click();
    await expect(dialog).toHaveCount(0);
    const row = ownRow(page, /voice_\d+\.aac/);
    await expect(row).toContainText('🎤 Voice message');
    await expect(row.getByRole('img', { name: 'Delivered' })).toBeVisible();
    const frame = await uploadNamed(request, /^voice_\d+\.aac$/);
    const url = String(frame.file_url);
    expect(url).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\/[0-9a-f-]{36}$/);
    // The reference names a recording that exists: a second and more of the fake microphone.
    const recording = await blobInPage(page, url);
    expect(recording?.type).toMatch(/^audio\//);
    expect(recording?.size).toBeGreaterThan(1000);
  });

  await test.step('Voice from the input row, then Cancel: nothing is sent', async () => {
    const uploads = (await fileUploads(request)).map((f) => f.file_name);
    await page.getByTestId('chat-voice').click();
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('chat-voice-time')).toHaveText('Recording... 1s');
    await page.getByTestId('chat-voice-cancel').click();
    await expect(dialog).toHaveCount(0);

    // A text after the cancel: once it has reached the sandbox, nothing else came before it.
    await sendChat(page, 'Those are all my files.');
    await expect
      .poll(async () => (await framesFromApp(request, CHANNEL)).map((f) => f.message))
      .toContain('Those are all my files.');
    expect((await fileUploads(request)).map((f) => f.file_name)).toEqual(uploads);
    await expect(ownRow(page, /voice_\d+\.aac/)).toHaveCount(1);
    await expectAccessible(page, 'the support chat with attachments');
    await screenshot(page, 'chat-attachments');
  });
});
