/**
 * The audio-story catalogue as the server sends it for "AUDIO_STORY". These records are the story
 * model's own: the resource lists and the question cards have classes of the same names with other
 * members, never mixed with these. Readers fail as a whole on a member of another type, so a bad
 * answer never replaces a good catalogue with a half-read one.
 */
import {
  readBool,
  readInt,
  readMap,
  readRecord,
  readRecordList,
  readRetcode,
  readText,
  type JsonMap,
} from './json_read';
import {
  readResourceItem,
  ResourceItem,
  resourceItemJson,
  type ResourceItemFields,
} from './resource_item_json';

/** "mediaType" of an album entry. */
export const AUDIO_MEDIA_TYPE_ALBUM = 'ALBUM';

/** The story's length: the text "mm:ss" as the playlist shows it. */
export class Params {
  length?: string;

  constructor(fields: { length?: string } = {}) {
    this.length = fields.length;
  }

  static fromJson(json: JsonMap): Params {
    return new Params({ length: readText(json, 'length') });
  }

  toJson(): JsonMap {
    return { length: this.length ?? null };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

export type ItemFields = Omit<ResourceItemFields<Params>, 'orderno'>;

/**
 * A story or an album. "resource" is the story's audio address: the player's source and the
 * notification's media id; "content" an album's introduction; "likeSum" is changed locally by the
 * like button; "coverpic" is shown only by the system media notification; "id" is the resource id
 * of reports, analytics and likes; "vipFlag" only draws the VIP badge, whether it plays follows the
 * entry's `opened`.
 */
export class Item extends ResourceItem<Params> {
  /** Never read: the server's value is dropped and 0 written back. */
  override readonly orderno = 0;

  constructor(fields: ItemFields = {}) {
    super(fields);
  }

  static fromJson(json: JsonMap): Item {
    // "orderno" is checked for its type like every member, then dropped.
    const { orderno: _dropped, ...fields } = readResourceItem(json, Params.fromJson);
    return new Item(fields);
  }

  /** All seventeen members, in this order. */
  toJson(): JsonMap {
    return resourceItemJson(this, this.params);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

export interface ContentFields {
  item?: Item;
  record?: JsonMap;
  opened?: boolean;
  recent?: boolean;
  mediaType?: string;
  itemsInAlbum?: Content[];
}

/**
 * One catalogue entry: a single story or an album with its stories. The playlist holds these very
 * records, so a like changed through the playlist shows in the catalogue too.
 */
export class Content {
  item?: Item;
  /** The user's record: "percent" (0 to 100, for resuming) and "likeFlag". */
  record?: JsonMap;
  /** false: locked, the VIP dialog shows instead of the story. */
  opened?: boolean;
  /** Heard most recently: the story page shows its badge. */
  recent?: boolean;
  mediaType?: string;
  itemsInAlbum?: Content[];

  constructor(fields: ContentFields = {}) {
    Object.assign(this, fields);
  }

  get isAlbum(): boolean {
    return this.mediaType === AUDIO_MEDIA_TYPE_ALBUM;
  }

  static fromJson(json: JsonMap): Content {
    return new Content({
      item: readRecord(json, 'item', Item.fromJson),
      record: readMap(json, 'record'),
      opened: readBool(json, 'opened'),
      recent: readBool(json, 'recent'),
      mediaType: readText(json, 'mediaType'),
      itemsInAlbum: readRecordList(json, 'itemsInAlbum', Content.fromJson),
    });
  }

  /** The album members are not written. */
  toJson(): JsonMap {
    return {
      item: this.item ?? null,
      record: this.record ?? null,
      opened: this.opened ?? null,
      recent: this.recent ?? null,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** No members. */
export class Last {
  static fromJson(_json: JsonMap): Last {
    return new Last();
  }

  toJson(): JsonMap {
    return {};
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

export interface AudioStoryModelFields {
  last?: Last;
  content?: Content[];
  retcode?: number;
  totalElements?: number;
  recentIndex?: number;
}

/** The whole catalogue answer. */
export class AudioStoryModel {
  last?: Last;
  /** Single stories and albums in display order. */
  content?: Content[];
  retcode?: number;
  totalElements?: number;
  /** The playlist index of the story heard last; -1 for none. */
  recentIndex?: number;

  constructor(fields: AudioStoryModelFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): AudioStoryModel {
    return new AudioStoryModel({
      last: readRecord(json, 'last', Last.fromJson),
      content: readRecordList(json, 'content', Content.fromJson),
      retcode: readRetcode(json),
      totalElements: readInt(json, 'totalElements'),
      recentIndex: readInt(json, 'recentIndex'),
    });
  }

  /** "recentIndex" is not written. */
  toJson(): JsonMap {
    return {
      last: this.last ?? null,
      content: this.content ?? null,
      retcode: this.retcode ?? null,
      totalElements: this.totalElements ?? null,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/**
 * A length text "mm:ss" in milliseconds; undefined unless it is two whole decimal numbers joined by
 * ":" (anything else cannot place a resume point).
 */
export function lengthMs(length: string | undefined): number | undefined {
  const match = /^\s*(\d+)\s*:\s*(\d+)\s*$/.exec(length ?? '');
  if (!match) return undefined;
  return (Number(match[1]) * 60 + Number(match[2])) * 1000;
}
