// The bridge handler that passes a page's analytics events on.
import { readMap, readText } from '../../models/json_read';
import { mobclickEvent } from '../../utils/mobclick_util';
import { argumentObject, type BridgeHandlers } from './bridge_context';

export function reportingHandlers(): BridgeHandlers<'ReportEvent2'> {
  return {
    ReportEvent2: (argument) => {
      const args = argumentObject(argument);
      const eventID = readText(args, 'eventID');
      const attributes = readMap(args, 'attributes') ?? {};
      // An event without an ID is dropped, while missing attributes are sent as an empty object. A
      // non-object argument has already thrown in argumentObject by this point.
      if (eventID === undefined) return;
      mobclickEvent(eventID, attributes);
    },
  };
}
