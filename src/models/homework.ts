import { readBool, readInt, readList, readRecord, readText, type JsonMap } from './json_read';

/** The two "type" texts of a video work; any other value is a photo. */
const VIDEO_TYPES: ReadonlySet<string> = new Set(['video', 'VIDEO']);

/** The media entry of a work: its text, the address of its photo or video and the media type. */
export class Content {
  text: string | null = null;
  source: string | null = null;
  type: string | null = null;

  constructor(fields: Partial<Pick<Content, 'text' | 'source' | 'type'>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Content {
    return new Content({
      text: readText(json, 'text') ?? null,
      source: readText(json, 'source') ?? null,
      type: readText(json, 'type') ?? null,
    });
  }

  get isVideo(): boolean {
    return this.type !== null && VIDEO_TYPES.has(this.type);
  }

  toJson(): JsonMap {
    return { text: this.text, source: this.source, type: this.type };
  }
}

export type HomeworkFields = Partial<Omit<Homework, 'toJson' | 'isVideo'>>;

/** One work the child has submitted for an experiment unit, as the server lists it. */
export class Homework {
  /** Shown as it comes under the work. */
  creationTime: string | null = null;
  unitName: string | null = null;
  teacherName: string | null = null;
  /** The work's id, which the delete request sends. */
  workShowId: number | null = null;
  remark: string | null = null;
  check: string | null = null;
  avatar: string | null = null;
  userid: number | null = null;
  content: Content | null = null;
  feedbackExist: boolean | null = null;
  /** The picture shown for a photo work. */
  cover: string | null = null;
  feedback: unknown[] | null = null;
  childName: string | null = null;
  nickname: string | null = null;
  /** Held only: the work's text is the content's. */
  text: string | null = null;
  termName: string | null = null;
  selected: boolean | null = null;
  status: string | null = null;

  constructor(fields: HomeworkFields = {}) {
    Object.assign(this, fields);
  }

  /** A present member of another type throws (`JsonTypeError`): no half-read work. */
  static fromJson(json: JsonMap): Homework {
    return new Homework({
      creationTime: readText(json, 'creationTime') ?? null,
      unitName: readText(json, 'unitName') ?? null,
      teacherName: readText(json, 'teacherName') ?? null,
      workShowId: readInt(json, 'workShowId') ?? null,
      remark: readText(json, 'remark') ?? null,
      check: readText(json, 'check') ?? null,
      avatar: readText(json, 'avatar') ?? null,
      userid: readInt(json, 'userid') ?? null,
      content: readRecord(json, 'content', Content.fromJson) ?? null,
      feedbackExist: readBool(json, 'feedbackExist') ?? null,
      cover: readText(json, 'cover') ?? null,
      feedback: readList(json, 'feedback') ?? null,
      childName: readText(json, 'childName') ?? null,
      nickname: readText(json, 'nickname') ?? null,
      text: readText(json, 'text') ?? null,
      termName: readText(json, 'termName') ?? null,
      selected: readBool(json, 'selected') ?? null,
      status: readText(json, 'status') ?? null,
    });
  }

  /** A video work; a work without content is none. */
  get isVideo(): boolean {
    return this.content?.isVideo ?? false;
  }

  /** All 18 keys in the server's order, null ones too; "content" is the `Content` itself. */
  toJson(): JsonMap {
    return {
      creationTime: this.creationTime,
      unitName: this.unitName,
      teacherName: this.teacherName,
      workShowId: this.workShowId,
      remark: this.remark,
      check: this.check,
      avatar: this.avatar,
      userid: this.userid,
      content: this.content,
      feedbackExist: this.feedbackExist,
      cover: this.cover,
      feedback: this.feedback,
      childName: this.childName,
      nickname: this.nickname,
      text: this.text,
      termName: this.termName,
      selected: this.selected,
      status: this.status,
    };
  }
}
