import { readBool, readNumber, readText, type JsonMap } from './json_read';

export interface PartFields {
  partname?: string;
  firstStepId?: number;
  partstatus?: string;
  clickable?: boolean;
  allFinish?: boolean;
  id?: number;
  type?: string;
  videoUrl?: string;
  stepid?: number;
}

/** One part of a unit's route on the lesson map. */
export class Part {
  partname?: string;
  /** The step at which the native lesson player opens this part. */
  firstStepId?: number;
  partstatus?: string;
  /** The learner may enter the part. */
  clickable?: boolean;
  /** Every step of the part is done. */
  allFinish?: boolean;
  id?: number;
  type?: string;
  /** The video of the "了解更多" part. */
  videoUrl?: string;
  /** The step id of the "了解更多" part, for its step report. */
  stepid?: number;

  constructor(fields: PartFields = {}) {
    this.partname = fields.partname;
    this.firstStepId = fields.firstStepId;
    this.partstatus = fields.partstatus;
    this.clickable = fields.clickable;
    this.allFinish = fields.allFinish;
    this.id = fields.id;
    this.type = fields.type;
    this.videoUrl = fields.videoUrl;
    this.stepid = fields.stepid;
  }

  static fromJson(json: JsonMap): Part {
    const part = new Part();
    part.partname = readText(json, 'partname');
    part.firstStepId = readNumber(json, 'firstStepId');
    part.partstatus = readText(json, 'partstatus');
    part.clickable = readBool(json, 'clickable');
    part.allFinish = readBool(json, 'allFinish');
    part.id = readNumber(json, 'id');
    part.type = readText(json, 'type');
    part.videoUrl = readText(json, 'videoUrl');
    part.stepid = readNumber(json, 'stepid');
    return part;
  }

  /** The video address and step id are not written back. */
  toJson(): JsonMap {
    return {
      partname: this.partname ?? null,
      firstStepId: this.firstStepId ?? null,
      partstatus: this.partstatus ?? null,
      clickable: this.clickable ?? null,
      allFinish: this.allFinish ?? null,
      id: this.id ?? null,
      type: this.type ?? null,
    };
  }
}
