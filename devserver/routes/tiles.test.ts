// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { RequestContext } from '../http';
import { drawTile, type TileCache, tileRoutes } from './tiles';

// Checks the map tiles at two levels: the SVG text that `drawTile` returns, and the route handlers
// called directly with a minimal context and the pattern's captured groups, so no server runs. A
// private cache object exposes how often a tile was drawn, and the PNG is taken apart byte by
// byte.
describe('map tiles', () => {
  it('draw land and a border over India, nothing but sea over open ocean', () => {
    // Zoom 5: x 22 is 67.5°E to 78.75°E, y 13 is 31.95°N to 21.94°N (north-west India and Pakistan).
    const india = drawTile('normal', 5, 22, 13);
    expect(india).toContain('class="land"');
    expect(india).toContain('class="border"');
    expect(india).toContain('fill="#aad3df"');
    // Zoom 5: 56.25°E to 67.5°E, 0° to 11.2°S, the open Indian Ocean.
    const ocean = drawTile('normal', 5, 21, 16);
    expect(ocean).not.toContain('class="land"');
    expect(ocean).not.toContain('class="border"');
  });

  it('draw the hybrid style dark, and serve a second request from the cache', async () => {
    const hybrid = drawTile('hybrid', 5, 22, 13);
    expect(hybrid).toContain('fill="#0b1f33"');
    expect(hybrid).toContain('fill="#2f3b2a"');
    const cache: TileCache = { drawn: new Map(), draws: 0 };
    const [tiles] = tileRoutes(cache);
    const ctx = { method: 'GET', path: '/tiles/normal/6/45/27.svg' } as RequestContext;
    const params = tiles.pattern.exec(ctx.path)!.slice(1);
    const first = await tiles.handler(ctx, params);
    const second = await tiles.handler(ctx, params);
    expect(first.contentType).toBe('image/svg+xml');
    expect(second.body).toBe(first.body);
    expect(cache.draws).toBe(1);
    // Zoom 2 has 2 ** 2 = 4 columns, 0 to 3, so column 9 is refused before anything is drawn.
    expect((await tiles.handler(ctx, ['normal', '2', '9', '0', 'svg'])).status).toBe(404);
  });

  it('serve a plain raster tile of the land colour as PNG', async () => {
    const [png] = tileRoutes();
    const ctx = { method: 'GET', path: '/tiles/normal/14/11508/7306.png' } as RequestContext;
    const reply = await png.handler(ctx, png.pattern.exec(ctx.path)!.slice(1));
    expect(reply.contentType).toBe('image/png');
    const bytes = reply.body as Buffer;
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(bytes.toString('ascii', 12, 16)).toBe('IHDR');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
    // The signature takes 8 bytes and the IHDR chunk 4 + 4 + 13 + 4 = 25, so the next chunk starts
    // at 33: its length there, its type at 37, its data from 41.
    const dataLength = bytes.readUInt32BE(33);
    expect(bytes.toString('ascii', 37, 41)).toBe('IDAT');
    const rows = inflateSync(bytes.subarray(41, 41 + dataLength));
    // Each row is one filter byte and 256 pixels of 3 bytes, 769 in all, which is why the first
    // pixel below starts at index 1.
    expect(rows.length).toBe(256 * (1 + 3 * 256));
    // #f2efe9, the normal style's land, in every pixel.
    expect([...rows.subarray(1, 4)]).toEqual([0xf2, 0xef, 0xe9]);
    expect([...rows.subarray(rows.length - 3)]).toEqual([0xf2, 0xef, 0xe9]);
    expect((await png.handler(ctx, ['normal', '2', '9', '0', 'png'])).status).toBe(404);
  });
});
