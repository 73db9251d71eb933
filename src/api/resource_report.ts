import { DioUtil } from './index';
import { asJson } from './base_resp';

export const RESOURCE_REPORT_PATH = 'api/resource/app/report';

/**
 * Tells the server how far the user got with a resource (percent 0 when a mini game starts). Sent
 * as a POST with an empty form; nobody waits for it or reads its answer.
 */
export function reportResource(resourceId: number, percent: number): void {
  void DioUtil.getInstance().request(DioUtil.post, RESOURCE_REPORT_PATH, asJson, {
    queryParameters: { percent, resourceId },
  });
}
