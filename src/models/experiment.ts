import { JsonTypeError, jsonKind, readInt, readList, readRecord, readText, type JsonMap } from './json_read';

/** The kit the shop sells for an experiment (not the explore model's item). */
export class Item {
  itemName?: string;
  creationTime?: string;
  description?: string;
  id?: number;
  status?: string;
  /** The shop's product number of the kit: read, never written back. */
  litemallGoodsNo?: string;

  constructor(fields: Partial<Item> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Item {
    return new Item({
      itemName: readText(json, 'itemName'),
      creationTime: readText(json, 'creationTime'),
      description: readText(json, 'description'),
      id: readInt(json, 'id'),
      status: readText(json, 'status'),
      litemallGoodsNo: readText(json, 'litemallGoodsNo'),
    });
  }

  toJson(): JsonMap {
    return {
      itemName: this.itemName ?? null,
      creationTime: this.creationTime ?? null,
      description: this.description ?? null,
      id: this.id ?? null,
      status: this.status ?? null,
    };
  }
}

/** The experiment itself: its video, procedure and kit. */
export class ExperimentInfo {
  /** Cover picture (not drawn). */
  cover?: string;
  item?: Item;
  id?: number;
  procedure?: string;
  video?: string;
  title?: string;
  /** Addresses of the instruction pictures joined by ";"; "" for none. */
  instructionPic?: string;

  constructor(fields: Partial<ExperimentInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ExperimentInfo {
    return new ExperimentInfo({
      cover: readText(json, 'cover'),
      item: readRecord(json, 'item', Item.fromJson),
      id: readInt(json, 'id'),
      procedure: readText(json, 'procedure'),
      video: readText(json, 'video'),
      title: readText(json, 'title'),
      instructionPic: readText(json, 'instructionPic'),
    });
  }

  /** The instruction pictures in display order. */
  get instructionPictures(): string[] {
    const joined = this.instructionPic ?? '';
    return joined === '' ? [] : joined.split(';');
  }

  toJson(): JsonMap {
    return {
      cover: this.cover ?? null,
      item: this.item?.toJson() ?? null,
      id: this.id ?? null,
      procedure: this.procedure ?? null,
      video: this.video ?? null,
      title: this.title ?? null,
      instructionPic: this.instructionPic ?? null,
    };
  }
}

/** The record's members in the server's order, which the writer keeps. */
const UNITRECORD_MEMBERS = [
  ['id', 'int'],
  ['userid', 'int'],
  ['classid', 'int'],
  ['lessonid', 'int'],
  ['unitid', 'int'],
  ['currentstepid', 'int'],
  ['begintime', 'text'],
  ['endtime', 'text'],
  ['score', 'int'],
  ['pintuscore', 'int'],
  ['reserved', 'text'],
  ['credit', 'int'],
  ['termid', 'int'],
  ['activeTime', 'text'],
] as const;

type UnitrecordMember = (typeof UNITRECORD_MEMBERS)[number];
type UnitrecordFields = {
  [M in UnitrecordMember as M[0]]?: M[1] extends 'int' ? number : string;
};

/** The learner's record of the unit; only its "id" is used (it names the unit summary's record). */
export class Unitrecord implements UnitrecordFields {
  id?: number;
  userid?: number;
  classid?: number;
  lessonid?: number;
  unitid?: number;
  currentstepid?: number;
  begintime?: string;
  endtime?: string;
  score?: number;
  pintuscore?: number;
  reserved?: string;
  credit?: number;
  termid?: number;
  activeTime?: string;

  constructor(fields: UnitrecordFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Unitrecord {
    const fields = UNITRECORD_MEMBERS.map(([key, kind]) => [
      key,
      kind === 'int' ? readInt(json, key) : readText(json, key),
    ]);
    return new Unitrecord(Object.fromEntries(fields) as UnitrecordFields);
  }

  toJson(): JsonMap {
    return Object.fromEntries(UNITRECORD_MEMBERS.map(([key]) => [key, this[key] ?? null]));
  }
}

/** "id" may come as the empty text, which stands for 0. */
function readUnitId(json: JsonMap): number | undefined {
  const value = json.id;
  if (value === '') return 0;
  if (typeof value === 'string') throw new JsonTypeError('id', 'an integer', jsonKind(value));
  return readInt(json, 'id');
}

export type ExperimentFields = Partial<Omit<Experiment, 'toJson'>>;

/**
 * An experiment lesson: the whole "api/minigame/enterunitV2" answer of an experiment unit. Its
 * openers make one with the unit id alone; the page reads the rest.
 */
export class Experiment {
  experimentInfo?: ExperimentInfo;
  partSteps?: unknown[];
  reviewCount?: number;
  unitname?: string;
  unitrecord?: Unitrecord;
  parts?: unknown[];
  currentstepid?: number;
  finishedStepids?: unknown[];
  stars?: number;
  steps?: unknown[];
  lessonType?: string;
  unitcover?: string;
  /** The experiment unit's id, which every request of the page sends as "unitid". */
  id?: number;

  constructor(fields: ExperimentFields = {}) {
    Object.assign(this, fields);
  }

  /** A member of another type than its field's throws (`JsonTypeError`): no half-read lesson. */
  static fromJson(json: JsonMap): Experiment {
    return new Experiment({
      experimentInfo: readRecord(json, 'experiment', ExperimentInfo.fromJson),
      partSteps: readList(json, 'part_steps'),
      reviewCount: readInt(json, 'reviewCount'),
      unitname: readText(json, 'unitname'),
      unitrecord: readRecord(json, 'unitrecord', Unitrecord.fromJson),
      parts: readList(json, 'parts'),
      currentstepid: readInt(json, 'currentstepid'),
      finishedStepids: readList(json, 'finished_stepids'),
      stars: readInt(json, 'stars'),
      steps: readList(json, 'steps'),
      lessonType: readText(json, 'lessonType'),
      unitcover: readText(json, 'unitcover'),
      id: readUnitId(json),
    });
  }

  /** The experiment goes under "experimentInfo", which the reader does not take back. */
  toJson(): JsonMap {
    return {
      experimentInfo: this.experimentInfo?.toJson() ?? null,
      part_steps: this.partSteps ?? null,
      reviewCount: this.reviewCount ?? null,
      unitname: this.unitname ?? null,
      unitrecord: this.unitrecord?.toJson() ?? null,
      parts: this.parts ?? null,
      currentstepid: this.currentstepid ?? null,
      finished_stepids: this.finishedStepids ?? null,
      stars: this.stars ?? null,
      steps: this.steps ?? null,
      lessonType: this.lessonType ?? null,
      unitcover: this.unitcover ?? null,
      id: this.id ?? null,
    };
  }
}
