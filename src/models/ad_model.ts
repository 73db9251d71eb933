import { DioUtil } from '../api';
import { asJson, isJsonMap } from '../api/base_resp';
import { ChangeNotifier } from '../utils/change_notifier';

/** The splash advert request. Its answer is checked, not kept: no screen shows an advert yet. */
export class AdModel extends ChangeNotifier {
  load(): void {
    void DioUtil.getInstance().request(DioUtil.get, 'api/app/ad', asJson, {
      queryParameters: { userid: -1 },
      success: (response) => {
        const body = response.data;
        if (!isJsonMap(body)) return;
        const { scrollbar, adPic } = body;
        // An answer of another shape is dropped before anyone is told.
        if (scrollbar !== undefined && scrollbar !== null && !isJsonMap(scrollbar)) return;
        if (adPic !== undefined && adPic !== null && typeof adPic !== 'string') return;
        this.notifyListeners();
      },
    });
  }
}
