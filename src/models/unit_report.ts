import {
  readBool,
  readInt,
  readList,
  readMap,
  readNumber,
  readRetcode,
  readText,
  requireList,
  type JsonMap,
} from './json_read';

/** Only this many knowledge points are shown. */
export const MAX_REPORT_POINTS = 3;

/** The learning report of one system-lesson unit ("api/minigame/myUnitRecordAddupV2"). */
export class UnitReport {
  /** Questions answered today. */
  todayExerciseCount?: number;
  unitName?: string;
  /** Sharing the report still earns diamonds (the server's own spelling). */
  shareDiamondAvaliabe?: boolean;
  /** The unit's correct rate, 0 to 1. */
  corrate?: number;
  /** Lessons learnt in total. */
  addupUnitRecordCount?: number;
  /** Knowledge points, the first three of the answer. */
  point: unknown[] = [];
  shareDiamondAmount?: number;
  /** Questions answered in total. */
  addupExerciseCount?: number;
  medal?: JsonMap;
  ability?: unknown[];

  /**
   * Reads the answer body in the server's key order. A member of another type (or no "point" list)
   * throws before anything is returned, so a half-read report never reaches a screen.
   */
  static fromJson(json: JsonMap): UnitReport {
    const report = new UnitReport();
    report.todayExerciseCount = readInt(json, 'todayExerciseCount');
    report.unitName = readText(json, 'unitName');
    report.shareDiamondAvaliabe = readBool(json, 'shareDiamondAvaliabe');
    report.corrate = readNumber(json, 'corrate');
    report.addupUnitRecordCount = readInt(json, 'addupUnitRecordCount');
    report.point = requireList(json, 'point').slice(0, MAX_REPORT_POINTS);
    readText(json, 'outlineTitle');
    report.shareDiamondAmount = readInt(json, 'shareDiamondAmount');
    report.addupExerciseCount = readInt(json, 'addupExerciseCount');
    readText(json, 'unitname');
    report.medal = readMap(json, 'medal');
    report.ability = readList(json, 'ability');
    readText(json, 'unitcover');
    readRetcode(json);
    return report;
  }
}
