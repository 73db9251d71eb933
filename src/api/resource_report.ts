import { DioUtil } from './index';
import { asJson, type BaseResp, type JsonMap } from './base_resp';

export const RESOURCE_REPORT_PATH = 'api/resource/app/report';

/**
 * Tells the server how far the user got with a resource (percent 0 when a mini game starts). Sent
 * as a POST with an empty form; nobody waits for it. Only the video controls read the answer
 * (`answered`), for the diamonds a report may earn; a failed report is lost.
 */
export function reportResource(
  resourceId: number,
  percent: number,
  answered?: (response: BaseResp<JsonMap>) => void,
): void {
  void DioUtil.getInstance().request(DioUtil.post, RESOURCE_REPORT_PATH, asJson, {
    queryParameters: { percent, resourceId },
    success: answered,
  });
}
