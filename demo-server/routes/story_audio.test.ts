/** @jest-environment node */
import { startDemoServer, type DemoServer } from '../server';
import { httpRequest } from '../test_support';

let server: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the addresses are built from server.url. One
  // server is enough for the file, as its requests only read.
  server = await startDemoServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

const get = (url: string, headers: Record<string, string> = {}) => httpRequest(url, { headers });

interface StoryEntry {
  item: { title: string; resource?: string; params?: { length?: string } };
  mediaType: string;
  itemsInAlbum?: StoryEntry[];
}

describe('the audio stories of the catalogue', () => {
  it('each has a playable MP3 with a length text, seekable by range', async () => {
    const answer = await get(
      `${server.url}/api/resource/app/fetchV2?category=AUDIO_STORY&pageNo=0&pageSize=1000`,
    );
    const { content } = JSON.parse(answer.body.toString()) as { content: StoryEntry[] };
    // Episodes take the place of their album, while other entries stand for themselves. An album
    // without a list adds nothing, which the count of nine would reveal.
    const stories = content.flatMap((entry) =>
      entry.mediaType === 'ALBUM' ? (entry.itemsInAlbum ?? []) : [entry],
    );
    expect(stories).toHaveLength(9);
    for (const story of stories) {
      // Two digits are needed on both sides: "03:25" passes, "3:25" does not.
      expect(story.item.params?.length).toMatch(/^\d\d:\d\d$/);
      const file = await get(story.item.resource!);
      // The title is compared with itself so that a failure names the story it happened on.
      expect([story.item.title, file.status, file.headers['content-type']]).toEqual([
        story.item.title,
        200,
        'audio/mpeg',
      ]);
      // An MPEG audio frame or an ID3 tag at the start.
      expect(file.body[0] === 0xff || file.body.toString('latin1', 0, 3) === 'ID3').toBe(true);
      // Both ends of a byte range are included, so 0-99 asks for 100 bytes, and 206 shows that the
      // range was honoured.
      const part = await get(story.item.resource!, { range: 'bytes=0-99' });
      expect([part.status, part.body.length]).toEqual([206, 100]);
    }
  });
});
