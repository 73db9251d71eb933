/**
 * The audio-story catalogue as the server sends it for "AUDIO_STORY". These records are the story
 * model's own: the resource lists and the question cards have classes of the same names with other
 * members, never mixed with these. Readers fail as a whole on a member of another type, so a bad
 * answer never replaces a good catalogue with a half-read one.
 */
import { readBool, readInt, readMap, readRecord, readRecordList, readText, type JsonMap } from './json_read';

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

export interface ItemFields {
  creationTime?: string;
  resource?: string;
  mediaType?: string;
  params?: Params;
  title?: string;
  content?: string;
  view?: number;
  deleted?: boolean;
  likeSum?: number;
  enable?: boolean;
  lastModifyTime?: string;
  coverpic?: string;
  id?: number;
  category?: string;
  subcategory?: number;
  vipFlag?: boolean;
}

/** A story or an album. */
export class Item {
  /** Never read: the server's value is dropped and 0 written back. */
  readonly orderno = 0;
  creationTime?: string;
  /** The story's audio address: the player's source and the notification's media id. */
  resource?: string;
  mediaType?: string;
  params?: Params;
  title?: string;
  /** An album's introduction. */
  content?: string;
  view?: number;
  deleted?: boolean;
  /** Changed locally by the like button. */
  likeSum?: number;
  enable?: boolean;
  lastModifyTime?: string;
  /** Shown only by the system media notification. */
  coverpic?: string;
  /** The resource id of reports, analytics and likes. */
  id?: number;
  category?: string;
  subcategory?: number;
  /** Only draws the VIP badge; whether it plays follows the entry's `opened`. */
  vipFlag?: boolean;

  constructor(fields: ItemFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Item {
    // Checked for its type like every member, then dropped.
    readInt(json, 'orderno');
    return new Item({
      creationTime: readText(json, 'creationTime'),
      resource: readText(json, 'resource'),
      mediaType: readText(json, 'mediaType'),
      params: readRecord(json, 'params', Params.fromJson),
      title: readText(json, 'title'),
      content: readText(json, 'content'),
      view: readInt(json, 'view'),
      deleted: readBool(json, 'deleted'),
      likeSum: readInt(json, 'likeSum'),
      enable: readBool(json, 'enable'),
      lastModifyTime: readText(json, 'lastModifyTime'),
      coverpic: readText(json, 'coverpic'),
      id: readInt(json, 'id'),
      category: readText(json, 'category'),
      subcategory: readInt(json, 'subcategory'),
      vipFlag: readBool(json, 'vipFlag'),
    });
  }

  /** All seventeen members, in this order. */
  toJson(): JsonMap {
    return {
      orderno: this.orderno,
      creationTime: this.creationTime ?? null,
      resource: this.resource ?? null,
      mediaType: this.mediaType ?? null,
      params: this.params ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      view: this.view ?? null,
      deleted: this.deleted ?? null,
      likeSum: this.likeSum ?? null,
      enable: this.enable ?? null,
      lastModifyTime: this.lastModifyTime ?? null,
      coverpic: this.coverpic ?? null,
      id: this.id ?? null,
      category: this.category ?? null,
      subcategory: this.subcategory ?? null,
      vipFlag: this.vipFlag ?? null,
    };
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
      retcode: readInt(json, 'retcode'),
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
