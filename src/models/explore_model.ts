import { readAnnotatedRows, type AnnotatedRow } from './annotated_rows';
import { readBool, readInt, readMap, readRecord, readRecordList, readText, type JsonMap } from './json_read';
import { readResourceItem, ResourceItem, resourceItemJson } from './resource_item_json';

export interface ParamsFields {
  content?: AnnotatedRow[];
  posterForList?: string;
  length?: string;
}

/** Extra settings of a resource. */
export class Params {
  /** The viewing notes of a video. */
  content?: AnnotatedRow[];
  /** The picture the mini-games page shows as the game's card. */
  posterForList?: string;
  length?: string;

  constructor(fields: ParamsFields = {}) {
    this.content = fields.content;
    this.posterForList = fields.posterForList;
    this.length = fields.length;
  }

  static fromJson(json: JsonMap): Params {
    const content = readAnnotatedRows(json, 'content');
    const posterForList = readText(json, 'posterForList');
    const length = readText(json, 'length');
    return new Params({ content, posterForList, length });
  }

  toJson(): JsonMap {
    return {
      content: this.content ?? null,
      posterForList: this.posterForList ?? null,
      length: this.length ?? null,
    };
  }
}

/** "mediaType" of an album of videos. */
export const MEDIA_TYPE_ALBUM = 'ALBUM';

/**
 * The resource itself: a video, an album, a mini game or a poster template. "resource" is the
 * media's address; "mediaType" "ALBUM" marks an album, nothing else is told apart; "id" is
 * "res_id" in analytics, "resourceId" in reports and likes, "eid" for recommendations; "vipFlag"
 * only draws the VIP badge, access follows the entry's `opened`.
 */
export class Item extends ResourceItem<Params> {
  static fromJson(json: JsonMap): Item {
    return new Item(readResourceItem(json, Params.fromJson));
  }

  /** All seventeen keys, always, in this order; empty fields as null. */
  toJson(): JsonMap {
    return resourceItemJson(this, this.params?.toJson());
  }
}

export interface ExploreModelFields {
  item?: Item;
  record?: JsonMap;
  opened?: boolean;
  recent?: boolean;
  punchinCount?: number;
  unit?: JsonMap;
  itemsInAlbum?: ExploreModel[];
  recentIndex?: number;
}

/**
 * One resource entry of a list. Entries are handed between screens by reference: the video page
 * and the mini-games page flip "likeFlag" in `record` and change the item's `likeSum` in place.
 */
export class ExploreModel {
  item?: Item;
  /** The learner's own state: "likeFlag", "finishNum". */
  record?: JsonMap;
  /** The learner may open it; otherwise the VIP-needed dialog shows. */
  opened?: boolean;
  /** Opened recently: the cards show a badge. */
  recent?: boolean;
  punchinCount?: number;
  /** A mini game's lesson unit as JSON, read with `Unit.fromJson` when the game starts. */
  unit?: JsonMap;
  /** An album's entries. */
  itemsInAlbum?: ExploreModel[];
  /** The position in `itemsInAlbum` to start with. */
  recentIndex?: number;

  constructor(fields: ExploreModelFields = {}) {
    this.item = fields.item;
    this.record = fields.record;
    this.opened = fields.opened;
    this.recent = fields.recent;
    this.punchinCount = fields.punchinCount;
    this.unit = fields.unit;
    this.itemsInAlbum = fields.itemsInAlbum;
    this.recentIndex = fields.recentIndex;
  }

  static fromJson(json: JsonMap): ExploreModel {
    const item = readRecord(json, 'item', Item.fromJson);
    const record = readMap(json, 'record');
    const opened = readBool(json, 'opened');
    const recent = readBool(json, 'recent');
    const punchinCount = readInt(json, 'punchinCount');
    const unit = readMap(json, 'unit');
    // Only the item's own "mediaType" tells an album; this one is checked and dropped.
    readText(json, 'mediaType');
    const itemsInAlbum = readRecordList(json, 'itemsInAlbum', ExploreModel.fromJson);
    const recentIndex = readInt(json, 'recentIndex');
    return new ExploreModel({ item, record, opened, recent, punchinCount, unit, itemsInAlbum, recentIndex });
  }

  /** The album list and its start position are not written. */
  toJson(): JsonMap {
    return {
      item: this.item?.toJson() ?? null,
      record: this.record ?? null,
      opened: this.opened ?? null,
      recent: this.recent ?? null,
      punchinCount: this.punchinCount ?? null,
      unit: this.unit ?? null,
    };
  }
}
