/*
 * Tests the download and update check of lesson packages against real files and an HTTP server on
 * loopback, along with the rules for versions, folder names and addresses. A download fetches the
 * manifest and the package files, unpacks two archives into res/ and puts project.manifest in
 * place last, so that file marks a complete package. The update check reads the local manifest
 * first and asks the server only if it holds a usable version. The server is started anew for each
 * test that needs it; tests change what it serves before the call and read its request list
 * afterwards.
 */
import { unzipSync } from 'fflate';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import {
  cutAt,
  damageZip,
  withByteChanged,
  withUnpackedSize,
  zipLayout,
  type ZipEntryLayout,
} from '../../demo-server/zip_damage';
import { fileSystem } from '../platform/file_system';
import {
  cutAfterEmptyInnerZip,
  entriesClaiming64MB,
  inflationBomb,
  withEndRecordAsComment,
} from '../testing/zip_writer';
import {
  checkPackageAddress,
  cocosDirFor,
  downloadPackage,
  getCocosDir,
  isNewerVersion,
  isPlainFolderName,
  LessonPackageError,
  needsDownload,
  PACKAGE_FILES,
  PROGRESS_INTERVAL_MS,
  setPackageServerForTests,
  unitDirOf,
} from './lesson_package';
import {
  send,
  stallHalfway,
  startPackageServer,
  status,
  trickle,
  zipOf,
  type PackageTestServer,
} from './lesson_package_test_server';

const RESNAME = 'game_balloon';
const unit = { unitid: 7, resname: RESNAME };

let server: PackageTestServer;

afterAll(async () => {
  setPackageServerForTests();
  await fileSystem.remove(fileSystem.documentsPath());
});

const unitDir = () => unitDirOf(RESNAME);
const local = (relative: string) => join(unitDir(), relative);

/** Every file below `dir`, relative to it. */
function filesBelow(dir: string): string[] {
  // Folders are filtered out, so an empty one does not show in the result. The slice removes the
  // directory and the separator after it: with dir "/d/u", "/d/u/res/a.json" becomes "res/a.json".
  // Sorting makes the list independent of the order in which the disk returns entries.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .sort();
}

/**
 * Turns an expected rejection into a value whose text and flags can be checked. The final throw
 * stands outside the try block, so a download that wrongly succeeds fails the test instead of
 * being caught here.
 */
async function failureOf(promise: Promise<unknown>): Promise<LessonPackageError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(LessonPackageError);
    return error as LessonPackageError;
  }
  throw new Error('the download succeeded');
}

describe('isNewerVersion', () => {
  // Parts are compared as numbers, so 1.10 beats 1.9, 1.01 equals 1.1, and an absent part counts
  // as 0. The 21-digit row differs only in its last digit, which a JavaScript number cannot hold:
  // converted to numbers, both sides would be equal. Suffixes such as beta and alpha still have an
  // order.
  it.each([
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.2.0', '1.2.0', false],
    ['1.01', '1.1', false],
    ['1.1', '1.01', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2.1', '1.2', true],
    [' 1.3 ', '1.2', true],
    ['2', '10', false],
    ['1.2.10', '1.2.3', true],
    ['100000000000000000001', '100000000000000000000', true],
    ['1.0.0-beta', '1.0.0-alpha', true],
    ['1.0.0-alpha', '1.0.0-beta', false],
    ['', '0', false],
  ])('server %j against local %j: %s', (server, local, expected) => {
    expect(isNewerVersion(server, local)).toBe(expected);
  });
});

describe('the package root folder', () => {
  // With the iOS flag false, "files" is added unless the path already ends with it, so the first
  // three rows reach the same folder. With the flag true the path is kept. Doubled and trailing
  // slashes collapse in both cases.
  it.each([
    ['/data/user/0/cn.quillmoss.app/files', false, '/data/user/0/cn.quillmoss.app/files/hotUpdate'],
    ['/data/user/0/cn.quillmoss.app/files/', false, '/data/user/0/cn.quillmoss.app/files/hotUpdate'],
    ['/data/user/0/cn.quillmoss.app', false, '/data/user/0/cn.quillmoss.app/files/hotUpdate'],
    [
      '/var/mobile/Containers/Data/Application/X/Documents/',
      true,
      '/var/mobile/Containers/Data/Application/X/Documents/hotUpdate',
    ],
    ['/var//mobile/Documents', true, '/var/mobile/Documents/hotUpdate'],
  ])('%j (iOS %s) gives %j', (documents, ios, expected) => {
    expect(cocosDirFor(documents, ios)).toBe(expected);
  });

  it.each(['game_balloon', '205', 'planet-1.2'])('takes %j as a folder name', (name) => {
    expect(isPlainFolderName(name)).toBe(true);
  });

  // Two dots are refused even inside a name, as in "a..b", and so are both kinds of slash, a
  // colon, a line break and values that are not text. A download clears the unit folder before
  // fetching, so a name such as ".." must be stopped before a path is built from it.
  it.each(['', '.', '..', '../x', 'a/b', 'a\\b', 'a..b', 'C:x', 'a\nb', null, undefined, 12])(
    'refuses %j as a folder name',
    (name) => {
      expect(isPlainFolderName(name)).toBe(false);
      expect(() => unitDirOf(name as string)).toThrow('课程包名称不合法');
    },
  );
});

describe('which package addresses may be fetched', () => {
  afterEach(() => setPackageServerForTests());

  it('allows only HTTPS on the base address origin by default', () => {
    setPackageServerForTests({ baseUrl: 'https://cdn.quillmoss.cn/hotUpdate_2_2_2', origins: '' });
    expect(() => checkPackageAddress('https://cdn.quillmoss.cn/hotUpdate_2_2_2/a/src/main.js')).not.toThrow();
    expect(() => checkPackageAddress('http://cdn.quillmoss.cn/a/src/main.js')).toThrow('课程包地址不是HTTPS');
    expect(() => checkPackageAddress('https://evil.example/a/src/main.js')).toThrow('不在允许的来源中');
    // What stands before the @ is user information, so the host here is evil.example. Comparing
    // only the start of the address would let it through.
    expect(() => checkPackageAddress('https://cdn.quillmoss.cn@evil.example/a')).toThrow('不在允许的来源中');
    // The scheme is judged before the origin, so the right host with another scheme still gets the
    // HTTPS text.
    expect(() => checkPackageAddress('ftp://cdn.quillmoss.cn/a')).toThrow('课程包地址不是HTTPS');
    expect(() => checkPackageAddress('not an address')).toThrow('课程包地址无效');
  });

  it('takes the build setting instead, and plain HTTP only on an origin it names', () => {
    // The origins form a comma-separated list in which spaces and a trailing slash do no harm. The
    // list replaces the origin of the base address instead of adding to it, which is why the last
    // check refuses cdn.quillmoss.cn even over HTTPS.
    setPackageServerForTests({
      baseUrl: 'https://cdn.quillmoss.cn/hotUpdate_2_2_2',
      origins: 'http://127.0.0.1:4010, https://cdn2.quillmoss.cn/',
    });
    expect(() =>
      checkPackageAddress('http://127.0.0.1:4010/hotUpdate_2_2_2/a/project.manifest'),
    ).not.toThrow();
    expect(() => checkPackageAddress('https://cdn2.quillmoss.cn/a/res/import.zip')).not.toThrow();
    // The port belongs to the origin: 4011 is not the listed 4010, so the exception for plain HTTP
    // does not apply.
    expect(() => checkPackageAddress('http://127.0.0.1:4011/a')).toThrow('课程包地址不是HTTPS');
    expect(() => checkPackageAddress('https://cdn.quillmoss.cn/a')).toThrow('不在允许的来源中');
  });
});

describe('with a package server on loopback', () => {
  beforeEach(async () => {
    server = await startPackageServer(RESNAME);
    // The loopback server speaks plain HTTP, so its origin has to be named or every address on it
    // would be refused.
    setPackageServerForTests({ baseUrl: server.baseUrl, origins: server.origin });
    // Packages lie below this folder; removing it keeps one test's manifest from answering for the
    // next.
    await fileSystem.remove(getCocosDir());
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await server.close();
  });

  describe('downloadPackage', () => {
    it('fetches the manifest and the seven files in order and unpacks both archives into res/', async () => {
      await downloadPackage(unit);

      // Comparing whole arrays also checks the order of the requests and that none was made twice.
      expect(server.requests).toEqual(['project.manifest', ...PACKAGE_FILES]);
      // The slice drops the leading "src/", so "src/main.js" is expected to contain the name
      // "main.js".
      for (const script of PACKAGE_FILES.filter((path) => path.endsWith('.js'))) {
        expect(readFileSync(local(script), 'utf8')).toBe(`// ${RESNAME} 1.0.0 ${script.slice(4)}\n`);
      }
      const entries = (archive: string) =>
        Object.keys(unzipSync(server.files.get(archive)!)).map((name) => `res/${name}`);
      // The comparison is exact, so a temporary file left behind would fail it. Both archives stay
      // on disk beside their unpacked entries, because PACKAGE_FILES lists them too.
      expect(filesBelow(unitDir())).toEqual(
        [
          'project.manifest',
          ...PACKAGE_FILES,
          ...entries('res/import.zip'),
          ...entries('res/raw-assets.zip'),
        ].sort(),
      );
      const served = unzipSync(server.files.get('res/raw-assets.zip')!);
      const [name, bytes] = Object.entries(served)[0];
      expect(readFileSync(local(`res/${name}`)).equals(bytes)).toBe(true);
    });

    it('unpacks archives as zip writes them, the last entry an empty folder or an empty file', async () => {
      const madeByZip = (name: string) =>
        readFileSync(join(__dirname, '../platform/file_system/test_archives', name));
      server.setFile('res/import.zip', madeByZip('last_empty_file.zip'));
      server.setFile('res/raw-assets.zip', madeByZip('last_empty_folder.zip'));
      await downloadPackage(unit);
      expect(readdirSync(local('res/raw-assets/empty'))).toEqual([]);
      expect(readFileSync(local('res/raw-assets/zero.txt'), 'utf8')).toBe('');
      expect(await needsDownload(unit)).toBe(false);
    });

    // The served package contains none of these old files, so they could only survive if the new
    // one were unpacked over the old.
    it('removes an earlier package completely before fetching', async () => {
      mkdirSync(local('src'), { recursive: true });
      mkdirSync(local('res/old'), { recursive: true });
      writeFileSync(local('src/stale.js'), 'old');
      writeFileSync(local('res/old/picture.png'), 'old');
      await downloadPackage(unit);
      expect(existsSync(local('src/stale.js'))).toBe(false);
      expect(existsSync(local('res/old'))).toBe(false);
    });

    it('reports the raw-assets transfer only, spaced out, and 1.0 once everything is unpacked', async () => {
      const events: string[] = [];
      server.onRequest = (path) => events.push(`request ${path}`);
      // A slow response keeps the transfer going long enough for several reports; a fast one might
      // yield too few to show the spacing.
      server.override('res/raw-assets.zip', trickle(40, 15));
      const values: number[] = [];
      const started = Date.now();
      await downloadPackage(unit, {
        onProgress: (value) => {
          values.push(value);
          events.push('progress');
        },
      });
      const elapsed = Date.now() - started;

      // Requests and reports share one log, so the position of the first report shows that the
      // manifest, the scripts and import.zip passed without any.
      expect(events.indexOf('progress')).toBeGreaterThan(events.indexOf('request res/raw-assets.zip'));
      expect(values.at(-1)).toBe(1);
      expect(values.length).toBeGreaterThan(3);
      // One report per interval at most, plus the transfer's last piece and the final 1.0.
      expect(values.length).toBeLessThanOrEqual(Math.ceil(elapsed / PROGRESS_INTERVAL_MS) + 2);
      // Equality with a sorted copy means the reported share never goes backwards.
      expect([...values].sort((a, b) => a - b)).toEqual(values);
      expect(values.every((value) => value > 0 && value <= 1)).toBe(true);
    });

    describe('failures: the text, and no project.manifest left behind', () => {
      // Each row spoils one thing on an otherwise good server. Texts are compared exactly where
      // the package code words them; a pattern is used where the rest comes from the JSON parser
      // or the network layer. The two packageUrl rows show that this address, read from a manifest
      // that was itself allowed, is checked again: the error names the first script below it.
      it.each<[string, (s: PackageTestServer) => void, string | RegExp]>([
        [
          'the manifest is missing',
          (s) => s.override('project.manifest', status(404)),
          '下载课程失败：Http status error [404]',
        ],
        [
          'a script is missing',
          (s) => s.override('src/main.js', status(404)),
          '下载课程失败：Http status error [404]',
        ],
        [
          'the server fails',
          (s) => s.override('res/import.zip', status(503)),
          '下载课程失败：Http status error [503]',
        ],
        [
          'the manifest is no JSON',
          (s) => s.setFile('project.manifest', '<html>502</html>'),
          /^下载课程失败：/,
        ],
        [
          'the manifest has no packageUrl',
          (s) => s.setFile('project.manifest', '{"version":"1.0.0"}'),
          '下载课程失败：project.manifest没有packageUrl',
        ],
        [
          'packageUrl is plain HTTP elsewhere',
          (s) =>
            s.setFile(
              'project.manifest',
              JSON.stringify({ version: '1', packageUrl: 'http://10.0.0.1/pkg/' }),
            ),
          '下载课程失败：课程包地址不是HTTPS: http://10.0.0.1/pkg/src/cocos2d-jsb.js',
        ],
        [
          'packageUrl is on a foreign origin',
          (s) =>
            s.setFile(
              'project.manifest',
              JSON.stringify({ version: '1', packageUrl: 'https://cdn.example.com/pkg/' }),
            ),
          '下载课程失败：课程包地址不在允许的来源中: https://cdn.example.com/pkg/src/cocos2d-jsb.js',
        ],
        [
          'import.zip is no archive',
          (s) => s.setFile('res/import.zip', '<html>oops</html>'),
          '解压缩import.zip失败',
        ],
        [
          'raw-assets.zip is no archive',
          (s) => s.setFile('res/raw-assets.zip', 'oops'),
          '解压缩raw-assets.zip失败',
        ],
        [
          'raw-assets.zip has an entry outside res/',
          (s) => s.setFile('res/raw-assets.zip', zipOf({ 'raw-assets/a.json': '{}', '../x': 'escaped' })),
          '解压缩raw-assets.zip失败',
        ],
        [
          'import.zip has an absolute entry',
          (s) => s.setFile('res/import.zip', zipOf({ '/tmp/evil.js': 'x' })),
          '解压缩import.zip失败',
        ],
        [
          'the connection drops',
          (s) => s.override('res/raw-assets.zip', (response) => response.socket?.destroy()),
          /^下载课程失败：/,
        ],
      ])('%s', async (_what, arrange, message) => {
        arrange(server);
        const error = await failureOf(downloadPackage(unit));
        if (typeof message === 'string') expect(error.message).toBe(message);
        else expect(error.message).toMatch(message);
        expect(existsSync(local('project.manifest'))).toBe(false);
        // From res/, the entry "../x" would land here, directly in the unit folder.
        expect(existsSync(join(unitDir(), 'x'))).toBe(false);
      });

      it('names a transferred file that is not there afterwards', async () => {
        // Taken before the spy replaces it, so the mock can ask the real function about other
        // paths. Only main.js is reported absent, although it was transferred.
        const exists = fileSystem.exists;
        jest
          .spyOn(fileSystem, 'exists')
          .mockImplementation(async (path) => !path.endsWith('src/main.js') && exists(path));
        const error = await failureOf(downloadPackage(unit));
        expect(error.message).toBe('下载文件main.js失败');
        expect(existsSync(local('project.manifest'))).toBe(false);
      });

      it('refuses a package name that is not a plain folder name, fetching nothing', async () => {
        const error = await failureOf(downloadPackage({ unitid: 1, resname: '../hotUpdate' }));
        expect(error.message).toBe('下载课程失败：课程包名称不合法: ../hotUpdate');
        // An empty request list shows that the name is checked before anything is fetched.
        expect(server.requests).toEqual([]);
      });

      it('refuses a plain-HTTP base address that the build does not name, fetching nothing', async () => {
        setPackageServerForTests({ baseUrl: server.baseUrl, origins: '' });
        const error = await failureOf(downloadPackage(unit));
        expect(error.message).toMatch(/^下载课程失败：课程包地址不是HTTPS: http:\/\/127\.0\.0\.1/);
        expect(server.requests).toEqual([]);
      });
    });

    describe('a damaged archive: the unpack text, and nothing left of the unit', () => {
      // Rows below change or cut 100 bytes into an entry, or list it 64 bytes short, so a tiny
      // entry would not do.
      const entryLike = (zip: Uint8Array, ending: string): ZipEntryLayout =>
        zipLayout(zip).entries.find((entry) => entry.name.endsWith(ending) && entry.size > 256)!;

      // Each row damages the good archive the server already holds. Several results still look
      // like a zip file, so finding an end record is not enough. In the comment row, a reader
      // searching back from the end meets the record inside the comment first; it lists no
      // entries, and unpacking nothing would pass for success. The size rows require that claimed
      // and real sizes are both held against each other.
      it.each<[string, string, (zip: Uint8Array) => Uint8Array]>([
        ['cut right after an entry', 'raw-assets.zip', (zip) => damageZip(zip, 'cut')],
        ['cut inside an entry', 'raw-assets.zip', (zip) => cutAt(zip, entryLike(zip, '.json').data + 100)],
        ['without its end record', 'raw-assets.zip', (zip) => cutAt(zip, zipLayout(zip).end)],
        ['a byte changed in a stored entry', 'raw-assets.zip', (zip) => damageZip(zip, 'corrupted')],
        [
          // Noise deflates to stored blocks: the changed byte still inflates, to the wrong data.
          'a byte changed in a deflated entry',
          'raw-assets.zip',
          (zip) => withByteChanged(zip, entryLike(zip, '.mp3').data + 100),
        ],
        [
          'a header that understates the size',
          'raw-assets.zip',
          (zip) => {
            // An entry of 300 bytes would be listed as 236. Unpacking has to fail here, not
            // quietly shorten the file.
            const entry = entryLike(zip, '.json');
            return withUnpackedSize(zip, entry.name, entry.size - 64);
          },
        ],
        ['cut right after an entry', 'import.zip', (zip) => damageZip(zip, 'cut')],
        ['a cut right after a stored empty .zip entry', 'import.zip', cutAfterEmptyInnerZip],
        ['a comment that is itself an empty end record', 'raw-assets.zip', withEndRecordAsComment],
        ['local headers that each claim 64 MB', 'raw-assets.zip', entriesClaiming64MB],
        ['an entry that inflates far past its listed size', 'raw-assets.zip', () => inflationBomb(10)],
      ])('%s of %s', async (_what, archive, damage) => {
        server.setFile(`res/${archive}`, damage(server.files.get(`res/${archive}`)!));
        const error = await failureOf(downloadPackage(unit));
        expect(error.message).toBe(`解压缩${archive}失败`);
        // This must come before needsDownload, which creates the unit folder when it is absent.
        expect(existsSync(unitDir())).toBe(false);
        expect(await needsDownload(unit)).toBe(true);
      });
    });

    it('puts project.manifest in place only after both archives, so a stopped download is fetched again', async () => {
      server.override('res/raw-assets.zip', stallHalfway);
      const controller = new AbortController();
      // Not awaited on purpose: the transfer hangs halfway while the test looks at the disk. The
      // loop below waits until the server has seen the archive request, by which time import.zip
      // is done.
      const running = downloadPackage(unit, { signal: controller.signal });
      while (!server.requests.includes('res/raw-assets.zip')) await new Promise((r) => setTimeout(r, 10));
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The app killed here: this is what the next start finds.
      expect(existsSync(local('res/import.zip'))).toBe(true);
      expect(existsSync(local('project.manifest'))).toBe(false);
      expect(await needsDownload(unit)).toBe(true);
      // The single manifest request belongs to the download itself, so needsDownload decided from
      // the disk alone.
      expect(server.requests.filter((path) => path === 'project.manifest')).toHaveLength(1);
      controller.abort();
      // Waiting for the rejection makes sure the first download has ended before the second one
      // works in the same folder.
      await failureOf(running);

      server.override('res/raw-assets.zip', (response, data) => send(response, data));
      await downloadPackage(unit);
      expect(JSON.parse(readFileSync(local('project.manifest'), 'utf8')).version).toBe('1.0.0');
      expect(await needsDownload(unit)).toBe(false);
    });

    describe('stalled transfers end instead of waiting for ever', () => {
      it('gives up on a transfer that stops sending', async () => {
        server.override('res/raw-assets.zip', stallHalfway);
        const error = await failureOf(downloadPackage(unit, { idleTimeoutMs: 300 }));
        // The text speaks in whole seconds: the limit of 300 ms appears as 1, not 0.
        expect(error.message).toBe('下载课程失败：1秒没有收到数据');
        expect(existsSync(local('project.manifest'))).toBe(false);
        // The half that did arrive must not stay under the archive's final name.
        expect(existsSync(local('res/raw-assets.zip'))).toBe(false);
      });

      it('gives up on a server that never answers', async () => {
        // The handler does nothing, so the request is accepted but stays unanswered. The connect
        // timeout therefore also covers the wait for a first response.
        server.override('project.manifest', () => undefined);
        const error = await failureOf(downloadPackage(unit, { connectTimeoutMs: 300 }));
        expect(error.message).toBe('下载课程失败：连接服务器超时');
      });

      it('stops when cancelled and says so', async () => {
        server.override('res/raw-assets.zip', stallHalfway);
        const controller = new AbortController();
        // The abort is tied to the arrival of the archive request, so it hits a transfer in
        // progress and not an earlier step.
        server.onRequest = (path) => {
          if (path === 'res/raw-assets.zip') setTimeout(() => controller.abort(), 50);
        };
        const error = await failureOf(downloadPackage(unit, { signal: controller.signal }));
        // Cancelling rejects with the same error class as a failure; this flag tells the two
        // apart.
        expect(error.cancelled).toBe(true);
        expect(error.message).toBe('下载课程失败：下载已取消');
        expect(existsSync(local('project.manifest'))).toBe(false);
      });
    });
  });

  describe('needsDownload', () => {
    it('never checks or fetches "205"', async () => {
      expect(await needsDownload({ unitid: 1, resname: '205' })).toBe(false);
      // Even the folder is not created, so the name is answered before the disk is touched.
      expect(existsSync(join(getCocosDir(), '205'))).toBe(false);
      expect(server.requests).toEqual([]);
    });

    it('creates a missing unit folder and asks for a download without asking the server', async () => {
      expect(await needsDownload(unit)).toBe(true);
      expect(existsSync(unitDir())).toBe(true);
      expect(server.requests).toEqual([]);
    });

    it.each([
      ['no manifest', undefined],
      ['an unreadable manifest', '{"version":'],
      ['a manifest without a version', '{"packageUrl":"x"}'],
    ])('asks for a download without asking the server for %s', async (_what, manifest) => {
      // With no local version to compare, the server's answer could not change the result, so it
      // is not asked.
      mkdirSync(unitDir(), { recursive: true });
      if (manifest !== undefined) writeFileSync(local('project.manifest'), manifest);
      expect(await needsDownload(unit)).toBe(true);
      expect(server.requests).toEqual([]);
    });

    // The local version comes first here, the reverse of the isNewerVersion table. A server that
    // is behind, 1.9 against a local 1.10, causes no download.
    it.each([
      ['1.9', '1.10', true],
      ['1.10', '1.9', false],
      ['1.2.0', '1.2', false],
      ['2.0.1', '2.0.1', false],
    ])('local %j, server %j: %s', async (localVersion, serverVersion, expected) => {
      mkdirSync(unitDir(), { recursive: true });
      writeFileSync(local('project.manifest'), JSON.stringify({ version: localVersion }));
      server.setFile('project.manifest', JSON.stringify({ version: serverVersion }));
      expect(await needsDownload(unit)).toBe(expected);
      expect(server.requests).toEqual(['project.manifest']);
      // The server's copy of the manifest must not stay in the unit folder once the versions are
      // compared.
      expect(existsSync(local('projectOnline.manifest'))).toBe(false);
    });

    it.each<[string, (s: PackageTestServer) => void, string | RegExp]>([
      ['a transport error', (s) => s.override('project.manifest', status(500)), 'Http status error [500]'],
      ['a server copy that is no JSON', (s) => s.setFile('project.manifest', 'nope'), /JSON/],
      [
        'a server copy without a version',
        (s) => s.setFile('project.manifest', '{}'),
        'project.manifest没有version',
      ],
    ])('ends with an error, not an answer, on %s', async (_what, arrange, message) => {
      // A complete package has to be installed first: without a local version the answer would be
      // true with no request, and the server's fault would never show. The fault is arranged
      // afterwards because the download needs the manifest as well.
      await downloadPackage(unit);
      arrange(server);
      await expect(needsDownload(unit)).rejects.toThrow(message);
      expect(existsSync(local('projectOnline.manifest'))).toBe(false);
    });

    it('answers true after a failed download, so the package is fetched again', async () => {
      await downloadPackage(unit);
      expect(await needsDownload(unit)).toBe(false);
      server.setFile('res/raw-assets.zip', 'broken');
      // The second download clears the good package before fetching, so its failure leaves no
      // manifest from the first.
      await failureOf(downloadPackage(unit));
      // Clears the requests of both downloads, so the last check sees only what needsDownload asks
      // for.
      server.requests.length = 0;
      expect(await needsDownload(unit)).toBe(true);
      expect(server.requests).toEqual([]);
    });
  });
});
