import { readAnnotatedRows, type AnnotatedRow } from './annotated_rows';
import { readBool, readText, type JsonMap } from './json_read';
import {
  readResourceItem,
  ResourceItem,
  resourceItemJson,
  type ResourceItemFields,
} from './resource_item_json';

export interface ParamsFields {
  author?: string;
  content?: AnnotatedRow[];
  questionUrl?: string;
}

/** The question's recording, its author line and the annotated answer of one card. */
export class Params {
  /** The author line shown above the question. */
  author?: string;
  /** The answer text; a cell's texts may be null here, such a cell is not drawn. */
  content?: AnnotatedRow[];
  /** Played when the card comes into view. */
  questionUrl?: string;

  constructor(fields: ParamsFields = {}) {
    this.author = fields.author;
    this.content = fields.content;
    this.questionUrl = fields.questionUrl;
  }

  static fromJson(json: JsonMap): Params {
    const author = readText(json, 'author');
    const content = readAnnotatedRows(json, 'content', { nullTexts: true });
    const questionUrl = readText(json, 'questionUrl');
    return new Params({ author, content, questionUrl });
  }

  /** "questionUrl" is not written. */
  toJson(): JsonMap {
    return { author: this.author ?? null, content: this.content ?? null };
  }
}

export interface QuestionsCardFields extends ResourceItemFields<Params> {
  voiceUrl?: string;
  length?: string;
  read?: boolean;
}

/**
 * One question card of the question-card page. The page shares cards by reference with the card
 * view and the guide; after a spoken answer it changes `voiceUrl` and `length` in place.
 * "resource" is the answer recording's address; "title" the question, shown large on the card;
 * "coverpic" the cover picture at the top of the answer; "id" is sent as "resourceId" in the read
 * and voice reports; "vipFlag": the answer is for VIP users only.
 */
export class QuestionsCardModel extends ResourceItem<Params> {
  /** The child's last uploaded spoken answer; empty: none. */
  voiceUrl?: string;
  /** Whole seconds of that answer, in decimal digits. */
  length?: string;
  /** The server counts the card as read by this child. */
  read?: boolean;

  constructor(fields: QuestionsCardFields = {}) {
    super(fields);
    // Set here as well: under define semantics a subclass's own fields start out undefined after `super`.
    this.voiceUrl = fields.voiceUrl;
    this.length = fields.length;
    this.read = fields.read;
  }

  /** Keys 1 to 17 as every resource item has them, then the card's own three. */
  static fromJson(json: JsonMap): QuestionsCardModel {
    const item = readResourceItem(json, Params.fromJson);
    return new QuestionsCardModel({
      ...item,
      voiceUrl: readText(json, 'voiceUrl'),
      length: readText(json, 'length'),
      read: readBool(json, 'read'),
    });
  }

  /** Keys 1 to 17 only: "voiceUrl", "length" and "read" are not written. */
  toJson(): JsonMap {
    return resourceItemJson(this, this.params?.toJson());
  }

  get hasVoice(): boolean {
    return this.voiceUrl !== undefined && this.voiceUrl !== '';
  }
}
