import { deflateSync } from 'node:zlib';

import type { SandboxRoutes } from '../context';

// The service's web origin also serves the profile pictures that profiles point at (relative
// "/media/..." paths) and the shopping site the home screen opens. In the sandbox both are
// stand-ins, drawn here so that no binary file needs to live in the repository.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A round avatar: a person's head and shoulders in white on a disc of the given colour. */
export function avatarPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4); // filter byte 0, then RGBA pixels
    for (let x = 0; x < size; x++) {
      const inDisc = (x - c) ** 2 + (y - c) ** 2 <= c ** 2;
      const inHead = (x - c) ** 2 + (y - size * 0.4) ** 2 <= (size * 0.17) ** 2;
      const inShoulders =
        y > size * 0.62 && ((x - c) / (size * 0.3)) ** 2 + ((y - size) / (size * 0.36)) ** 2 <= 1;
      const white = inHead || inShoulders;
      const o = 1 + x * 4;
      row[o] = white ? 255 : r;
      row[o + 1] = white ? 255 : g;
      row[o + 2] = white ? 255 : b;
      row[o + 3] = inDisc ? 255 : 0;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const AVATAR_COLOURS: [number, number, number][] = [
  [46, 125, 50],
  [21, 101, 192],
  [230, 81, 0],
  [106, 27, 154],
];

const SHOP_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Vellmora Shop</title></head>
<body style="font-family: sans-serif; margin: 2rem">
<h1>Vellmora Shop</h1>
<p>This is the sandbox's stand-in for the shopping site.</p>
</body></html>
`;

export const siteRoutes: SandboxRoutes = async (app) => {
  app.get<{ Params: { file: string } }>('/media/profile/:file', async (request, reply) => {
    const match = /^customer-(\d{1,9})\.png$/.exec(request.params.file);
    if (!match) return reply.code(404).send({ error: 'No such picture' });
    const png = avatarPng(192, AVATAR_COLOURS[Number(match[1]) % AVATAR_COLOURS.length]);
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png);
  });

  app.get('/shop', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(SHOP_PAGE),
  );
};
