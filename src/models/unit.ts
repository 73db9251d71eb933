import { readBool, readInt, readNumber, readText, type JsonMap } from './json_read';

export interface UnitFields {
  unitid?: number;
  resname?: string;
  unitname?: string;
  unitcover?: string;
  corrate?: number;
  titleIndex?: number;
}

/** One lesson unit, a system lesson or an experiment lesson. */
export class Unit {
  /** Sent as "unitid" by the lesson map and the lesson launcher. */
  unitid?: number;
  /** Folder name of the interactive lesson package, also the name the native player gets. */
  resname?: string;
  unitname?: string;
  /** Address of the cover picture. */
  unitcover?: string;
  /** The learner's correct rate, 0 to 1; the stars are drawn from it. */
  corrate?: number;
  /** The subject theme, an index into `homeThemeColors`. */
  titleIndex?: number;

  constructor(fields: UnitFields = {}) {
    this.unitid = fields.unitid;
    this.resname = fields.resname;
    this.unitname = fields.unitname;
    this.unitcover = fields.unitcover;
    this.corrate = fields.corrate;
    this.titleIndex = fields.titleIndex;
  }

  /**
   * The "unit" object of a mini game's resource entry. Answers that name units with other keys
   * (the home data, the units page, push payloads) build a `Unit` with their own keys.
   */
  static fromJson(json: JsonMap): Unit {
    const unitid = readInt(json, 'id');
    readBool(json, 'opened');
    const resname = readText(json, 'resname');
    const unitcover = readText(json, 'unitcover');
    const unitname = readText(json, 'unitname');
    readBool(json, 'vipFlag');
    const corrate = readNumber(json, 'corrate');
    return new Unit({ unitid, resname, unitcover, unitname, corrate });
  }
}
