// Test fixture: audio-catalogue entries in the shapes the server sends.
import type { JsonMap } from '../models/json_read';

export const STORY_PATH = '/api/resource/app/fetchV2';

/**
 * `changes` is spread last and shallowly, so an `item` in it replaces the whole item; `vipFlag`
 * follows the `opened` argument, not an override: `story(7, false)` gives `vipFlag` true.
 */
export const story = (id: number, opened: boolean, changes: JsonMap = {}): JsonMap => ({
  item: {
    id,
    title: `故事${id}`,
    resource: `http://media.test/${id}.mp3`,
    coverpic: `http://media.test/${id}.png`,
    params: { length: '05:00' },
    likeSum: 3,
    vipFlag: !opened,
  },
  record: { percent: 0, likeFlag: false },
  opened,
  recent: false,
  mediaType: 'AUDIO',
  ...changes,
});

/**
 * The album itself is `opened` even when the stories in it are locked.
 */
export const album = (id: number, title: string, stories: JsonMap[]): JsonMap => ({
  item: { id, title, content: `${title}的简介` },
  mediaType: 'ALBUM',
  opened: true,
  itemsInAlbum: stories,
});
