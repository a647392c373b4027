/*
 * Checks the poster from its layout to the stored file. Pure functions come first: the list of
 * drawing steps, the nickname cut, the page paths, the repair of lone surrogates and the address a
 * picture is loaded from. The file area is then tested directly on a temporary directory, and
 * again through a running host whose small size limits let a few bytes trigger a refusal. The host
 * tests share one stored file that the refusals compare against, so the successful write has to
 * run before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { codePage, posterNickname, posterPlan, productCardPath, type PosterVariant } from '../../src/ui/poster/posterPlan';
import { wellFormed } from '../../src/ui/format';
import { pictureSource } from '../../src/shell/drawing/web';
import { createFileArea } from '../../host/fileArea';
import { startHost, type Host } from '../../host/server';
import { DEMO_DEFAULTS } from '../../host/settings';

const content = { mainPicture: 'main.png', nickName: '阿满', avatar: 'avatar.png', codePicture: 'code.png' };

describe('poster drawing plan', () => {
  it('draws ground, main picture, slogan, invitation line, name, avatar and code, in that order', () => {
    // Compares the complete list, so a step out of order fails as much as a wrong coordinate. The
    // name starts at 131 and may be 231 wide, ending at 362, which is 12 before the code at 374.
    expect(posterPlan('product', content)).toEqual([
      { kind: 'fill', x: 0, y: 0, w: 577, h: 882, color: '#fff' },
      { kind: 'image', role: 'main', src: 'main.png', x: 13, y: 13, w: 552, h: 644 },
      { kind: 'text', role: 'slogan', text: '棠舟客--帮您自购省钱', x: 17, y: 716, style: { font: 'w3', weight: 'normal', size: 28, color: '#333' } },
      {
        kind: 'text',
        role: 'invitation',
        text: '喊你一起加入棠舟客',
        x: 133,
        y: 833,
        style: { font: 'w3', weight: 'normal', size: 26, color: '#7C7C7C' },
      },
      // At most as wide as the room before the code, 12 short of it.
      { kind: 'text', role: 'name', text: '阿满', x: 131, y: 791, style: { font: 'w6', weight: 600, size: 32, color: '#333', maxWidth: 231 } },
      { kind: 'image', role: 'avatar', src: 'avatar.png', x: 16, y: 752, w: 98, h: 98 },
      { kind: 'image', role: 'code', src: 'code.png', x: 374, y: 688, w: 190, h: 190 },
    ]);
  });

  // The variants differ in slogan, invitation line and the height of the code, which sits 8 higher
  // on the invitation poster; its x stays 374.
  it.each<[PosterVariant, string, string, number]>([
    ['product', '棠舟客--帮您自购省钱', '喊你一起加入棠舟客', 688],
    ['circle', '桔禾汇   想桔禾*互相帮', '喊你一起加入棠舟客', 688],
    ['invitation', '桔禾汇--帮您自购省钱', '喊你一起加入桔禾汇', 680],
  ])('the %s poster says %j / %j with its code at y %i', (variant, slogan, line, codeY) => {
    const plan = posterPlan(variant, content);
    // The fill step has no role, so the 'role' in s test is needed before the comparison, for the
    // type checker too.
    const find = (role: string) => plan.find((s) => 'role' in s && s.role === role)!;
    expect(find('slogan')).toMatchObject({ text: slogan });
    expect(find('invitation')).toMatchObject({ text: line });
    expect(find('code')).toMatchObject({ x: 374, y: codeY });
  });

  // The limit is ten UTF-16 units, and a surrogate pair is never split. After nine letters the
  // emoji would take units 10 and 11, so it is dropped whole; after eight it fits exactly and
  // stays.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十...'],
    ['abcdefghi😀z', 'abcdefghi...'],
    ['abcdefgh😀z', 'abcdefgh😀...'],
    ['', ''],
  ])('cuts the nickname %j to %j', (name, shown) => {
    expect(posterNickname(name)).toBe(shown);
  });

  it('knows the code pages and the card path', () => {
    expect(codePage('JH1001', '77')).toBe('pages/kong/kong?share=JH1001&advertId=77');
    expect(codePage('JH1001')).toBe('pages/kong/kong?share=JH1001');
    expect(productCardPath('JH1001', '77')).toBe('pages/commodityDetails1/commodityDetails1?share=JH1001&advertId=77');
  });

  // Each unpaired half becomes one U+FFFD. Halves in the wrong order count as two lone ones, and a
  // spare half after a complete emoji leaves the emoji intact.
  it.each([
    ['JH1001', 'JH1001'],
    ['a\uD800b', 'a\uFFFDb'],
    ['a\uDC00b', 'a\uFFFDb'],
    ['\uDC00\uD800', '\uFFFD\uFFFD'],
    ['x\uD83D', 'x\uFFFD'],
    ['😀\uDE00', '😀\uFFFD'],
    ['😀', '😀'],
  ])('writes %j as %j, lone surrogates replaced as TextEncoder replaces them', (text, written) => {
    expect(wellFormed(text)).toBe(written);
    // Checks the table itself against the platform's encoder, so the expected texts cannot drift
    // from what it does.
    expect(new TextDecoder().decode(new TextEncoder().encode(text))).toBe(written);
    expect(codePage(text)).toBe(`pages/kong/kong?share=${written}`);
    expect(productCardPath(text, 7)).toBe(`pages/commodityDetails1/commodityDetails1?share=${written}&advertId=7`);
  });

  // The replacement takes one unit, as the lone half did: U+FFFD and nine characters fill the ten.
  it.each([
    ['a lone surrogate cut short', `\uD800${'一'.repeat(12)}`, `\uFFFD${'一'.repeat(9)}...`],
    ['5,000 units', 'x'.repeat(5000), `${'x'.repeat(10)}...`],
  ])('cuts a nickname with %s to a well-formed one', (_label, name, shown) => {
    expect(posterNickname(name)).toBe(shown);
  });
});

describe('picture sources of the drawing surface', () => {
  const origin = 'http://127.0.0.1:8080';
  // A path is resolved against the page's origin. Another origin, even one that differs just by
  // its port, goes through the host's picture route with the address percent-encoded. Image data
  // stays as it is, and other schemes or data types give undefined.
  it.each([
    ['/assets/mine-fx.svg', 'http://127.0.0.1:8080/assets/mine-fx.svg'],
    ['http://127.0.0.1:9999/x.png', '/__host/picture?url=http%3A%2F%2F127.0.0.1%3A9999%2Fx.png'],
    ['https://cdn.test/a.jpg?x=1', '/__host/picture?url=https%3A%2F%2Fcdn.test%2Fa.jpg%3Fx%3D1'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['data:text/html,hi', undefined],
  ])('%s loads from %s', (src, loaded) => {
    expect(pictureSource(src, origin)).toBe(loaded);
  });
});

describe('file area', () => {
  const dir = mkdtempSync(join(tmpdir(), 'files-'));
  const area = createFileArea(dir);

  it.each(['img/ss.jpg', 'ss.jpg', 'a/b/c.png'])('takes %s', (path) => expect(area.inside(path)).toBeDefined());
  // Refusal means undefined, not an exception, even for a number. Paths with an empty or dot
  // segment are refused too, although they would resolve to a place inside the area.
  it.each(['../ss.jpg', 'img/../../x', '/etc/passwd', 'img//ss.jpg', 'img/./ss.jpg', '', 'a\\b', 'img/ss.jpg\0', 5])('refuses %j', (path) =>
    expect(area.inside(path)).toBeUndefined(),
  );

  it('overwrites the poster file and keeps one album copy of the same picture', async () => {
    await area.write('img/ss.jpg', Buffer.from('one'));
    await area.write('img/ss.jpg', Buffer.from('two'));
    expect((await area.read('img/ss.jpg')).toString()).toBe('two');
    await area.toAlbum('img/ss.jpg');
    await area.toAlbum('img/ss.jpg');
    expect(readdirSync(area.album)).toHaveLength(1);
    // Written straight to disk, past area.write, so the album has to notice the new content from
    // the file itself. Equal bytes gave one copy; changed bytes add a second.
    writeFileSync(join(area.root, 'img', 'ss.jpg'), 'three');
    await area.toAlbum('img/ss.jpg');
    expect(readdirSync(area.album)).toHaveLength(2);
  });
});

describe('the file-area write through the host', () => {
  let host: Host;
  // Contains bytes such as 255 and 254 that never occur in UTF-8, so a body decoded as text on the
  // way would come back altered. At 15 bytes it stays below the limit of 64.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 255, 254, 0xc3, 0x28]);
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'file-route-'));
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist', 'index.html'), '<html><head></head><body></body></html>');
    // Port 0 lets the system choose a free port, which is why requests are built from host.url.
    // The two limits differ so that 65 bytes break the first alone and 129 break both.
    host = await startHost(
      { ...DEMO_DEFAULTS, port: 0, dataDir: join(dir, 'data'), fileMaxBytes: 64, bodyLimitBytes: 128 },
      { distDir: join(dir, 'dist') },
    );
  });
  afterAll(() => host.close());

  // Sends the bridge header with every request; a case's own headers are spread after it.
  const post = (query: string, body: BodyInit, headers: Record<string, string>) =>
    fetch(new URL(`/__host/file${query}`, host.url), { method: 'POST', headers: { 'X-App-Bridge': '1', ...headers }, body });
  const stored = () => readFileSync(host.fileArea.inside('img/ss.jpg')!);

  it('writes the bytes as posted, not as text, and copies them to the album when asked', async () => {
    const answer = await post('?path=img/ss.jpg&album=1', new Blob([PNG]), { 'Content-Type': 'image/png' });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ ok: true, path: 'img/ss.jpg' });
    expect(stored().equals(PNG)).toBe(true);
    // Compares contents, not names: the list must hold exactly one copy, equal to the posted
    // bytes.
    expect(readdirSync(host.fileArea.album).map((name) => readFileSync(join(host.fileArea.album, name)).equals(PNG))).toEqual([true]);
  });

  it('takes a file as its bytes only, not as Base64 in JSON', async () => {
    const bytes = Buffer.from('the old way');
    const answer = await post('', JSON.stringify({ path: 'img/json.jpg', base64: bytes.toString('base64') }), { 'Content-Type': 'application/json' });
    // The content type decides: even a well-formed JSON body naming a valid path is answered with
    // 415, and no file appears.
    expect(answer.status).toBe(415);
    expect(existsSync(host.fileArea.inside('img/json.jpg')!)).toBe(false);
  });

  it.each<[string, string, BodyInit, Record<string, string>, number, unknown]>([
    [
      'a name leaving the area',
      '?path=../ss.jpg',
      PNG,
      { 'Content-Type': 'image/png' },
      400,
      { ok: false, error: 'a file needs a name in the file area' },
    ],
    ['no name', '', PNG, { 'Content-Type': 'application/octet-stream' }, 400, { ok: false, error: 'a file needs a name in the file area' }],
    ['no bytes', '?path=img/ss.jpg', new Uint8Array(0), { 'Content-Type': 'image/png' }, 400, { ok: false, error: 'empty picture' }],
    [
      'more than a file may hold',
      '?path=img/ss.jpg',
      Buffer.alloc(65),
      { 'Content-Type': 'image/png' },
      413,
      { ok: false, error: 'a file may hold at most 64 bytes' },
    ],
    [
      'more than any request may carry',
      '?path=img/ss.jpg',
      Buffer.alloc(129),
      { 'Content-Type': 'image/png' },
      413,
      { ok: false, error: 'request over 128 bytes' },
    ],
    [
      'a body type a form can send',
      '?path=img/ss.jpg',
      PNG,
      { 'Content-Type': 'text/plain' },
      415,
      { error: { code: 4, msg: 'the bridge takes application/json' } },
    ],
    [
      'another site',
      '?path=img/ss.jpg',
      PNG,
      { 'Content-Type': 'image/png', 'Sec-Fetch-Site': 'cross-site' },
      403,
      { error: { code: 4, msg: 'the bridge serves the app only' } },
    ],
  ])('refuses %s and leaves the file as it was', async (_label, query, body, headers, status, said) => {
    // Relies on the img/ss.jpg written by the first test of this group, as readFileSync throws on
    // a missing file.
    const before = stored();
    const answer = await post(query, body, headers);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual(said);
    expect(stored().equals(before)).toBe(true);
  });
});
