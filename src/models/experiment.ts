import { readInt, type JsonMap } from './json_read';

/** An experiment lesson; its openers know only the unit id. */
export class Experiment {
  /** The experiment unit's id; JSON key "id". */
  id?: number;

  constructor(fields: { id?: number } = {}) {
    this.id = fields.id;
  }

  static fromJson(json: JsonMap): Experiment {
    return new Experiment({ id: readInt(json, 'id') });
  }
}
