/** @jest-environment node */
import { unzipSync } from 'fflate';

import { startDemoServer, type DemoServer } from '../server';
import { httpRequest } from '../test_support';
import { buildLessonPackage, DEMO_PACKAGE_SHAPE, DEMO_PACKAGE_VERSIONS } from './lesson_packages';

/**
 * One server is shared by the tests below, so state changed in one test is seen by the next until
 * it is put back.
 */
let server: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from `server.url`
  // and not from a fixed number.
  server = await startDemoServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

const fetchBytes = (path: string, headers: Record<string, string> = {}) =>
  httpRequest(`${server.url}/${path}`, { headers });

describe('lesson packages', () => {
  it('are the same for the same name and version, and real zip archives', () => {
    const first = buildLessonPackage('game_balloon', '2.0.1', DEMO_PACKAGE_SHAPE);
    const again = buildLessonPackage('game_balloon', '2.0.1', DEMO_PACKAGE_SHAPE);
    const newer = buildLessonPackage('game_balloon', '2.0.2', DEMO_PACKAGE_SHAPE);
    // The package content comes from a generator seeded with name and version, so two separate
    // builds must agree byte for byte in each file.
    for (const [path, data] of first.files)
      expect(Buffer.from(again.files.get(path)!).equals(data)).toBe(true);
    // The version is part of the seed: going from 2.0.1 to 2.0.2 changes the random content, not
    // just the text in the scripts.
    expect(
      Buffer.from(newer.files.get('res/raw-assets.zip')!).equals(first.files.get('res/raw-assets.zip')!),
    ).toBe(false);
    // Entry names end in their index, so no two collide and the unzipped key count equals the
    // number of entries written, 24 here.
    expect(Object.keys(unzipSync(first.files.get('res/raw-assets.zip')!))).toHaveLength(
      DEMO_PACKAGE_SHAPE.rawAssetEntries,
    );
    expect(Object.keys(unzipSync(first.files.get('res/import.zip')!))).toHaveLength(
      DEMO_PACKAGE_SHAPE.importEntries,
    );
  });

  // The second name has no entry in `DEMO_PACKAGE_VERSIONS`, so it covers the fallback to "1.0.0".
  it.each([
    ['game_balloon', DEMO_PACKAGE_VERSIONS.game_balloon],
    ['any_other_game', '1.0.0'],
  ])('serve a manifest for %s that points back at this server', async (resname, version) => {
    const { status, body } = await fetchBytes(`hotUpdate_2_2_2/${resname}/project.manifest`);
    expect(status).toBe(200);
    expect(JSON.parse(body.toString())).toMatchObject({
      version,
      packageUrl: `${server.url}/hotUpdate_2_2_2/${resname}/`,
    });
  });

  it('serve the seven files and nothing else', async () => {
    const js = await fetchBytes('hotUpdate_2_2_2/game_shadow/src/main.js');
    expect(js.body.toString()).toBe(`// game_shadow ${DEMO_PACKAGE_VERSIONS.game_shadow} main.js\n`);
    const zip = await fetchBytes('hotUpdate_2_2_2/game_shadow/res/raw-assets.zip');
    expect(Object.keys(unzipSync(zip.body)).length).toBe(DEMO_PACKAGE_SHAPE.rawAssetEntries);
    expect((await fetchBytes('hotUpdate_2_2_2/game_shadow/src/other.js')).status).toBe(404);
    // The name fails the plain-name pattern whether or not `%2F` is decoded, because dots, slashes
    // and percent signs are all outside it.
    expect((await fetchBytes('hotUpdate_2_2_2/..%2Fx/project.manifest')).status).toBe(404);
  });

  it('serve the raw-assets archive of a package marked damaged cut or with one byte changed', async () => {
    const path = 'hotUpdate_2_2_2/game_shadow/res/raw-assets.zip';
    // Damage is applied while answering, so the intact bytes have to be fetched before the mark is
    // set; both damaged answers are compared with them.
    const whole = (await fetchBytes(path)).body;
    server.state.damagedPackages = { game_shadow: 'cut' };
    const cut = (await fetchBytes(path)).body;
    expect(cut.length).toBeLessThan(whole.length);
    // The cut archive must be an exact prefix of the whole one, which also makes `cut.length` the
    // offset of the first dropped byte.
    expect(whole.subarray(0, cut.length).equals(cut)).toBe(true);
    // It ends right after an entry: the next bytes would be a local header.
    expect(whole.readUInt32LE(cut.length)).toBe(0x04034b50);

    server.state.damagedPackages = { game_shadow: 'corrupted' };
    const corrupted = (await fetchBytes(path)).body;
    expect(corrupted.length).toBe(whole.length);
    // Keeps the bytes that differ from the intact archive at the same position; the equal length
    // checked above makes this a full comparison.
    expect([...corrupted].filter((byte, at) => byte !== whole[at])).toHaveLength(1);
    // Only `res/raw-assets.zip` is damaged, so the package's other archive is still served while
    // the mark is set.
    expect((await fetchBytes('hotUpdate_2_2_2/game_shadow/res/import.zip')).status).toBe(200);
    server.reset();
  });

  it('announce a unit entry for a signed-in user only', async () => {
    const path = 'api/minigame/enterunit?classid=-1&lessonid=-1&termid=-1&unitid=31&userid=10001';
    // The refusal is a JSON body with its own `retcode`, so the test reads that code and not the
    // HTTP status.
    const anonymous = JSON.parse((await fetchBytes(path)).body.toString());
    expect(anonymous.retcode).toBe(21000);
    const signedIn = JSON.parse(
      (await fetchBytes(path, { 'qlmx-app-token': 'demo-token-13800138000' })).body.toString(),
    );
    // The record id is 50000 plus the unit id, so unit 31 gives 50031; `unitid` and `userid` are
    // echoed from the query.
    expect(signedIn).toMatchObject({ retcode: 0, unitid: 31, userid: 10001, unitrecord: { id: 50031 } });
  });
});
