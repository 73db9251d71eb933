import { DioUtil } from '../api';
import { asJson, isJsonMap, type JsonMap } from '../api/base_resp';
import { AppModels } from '../models/app_models';
import { crashReporter } from '../platform/crash_reporter';
import { showServerPopupDialog } from '../widgets/server_popup_dialog';
import { AliLogUtil } from './ali_log_util';
import { PreferenceStore, PrefKeys } from './preference_store';
import { handleMessage } from './push_router';

/** The screens that ask the server for their pop-ups. */
export type PopupLocation = 'home' | 'achievement' | 'mall' | 'my';

export const POPUP_PATH = 'api/tag-popup/popup';

type Counts = Record<string, Record<string, number>>;

function countsOf(stored: JsonMap | undefined): Counts {
  const counts: Counts = {};
  for (const [user, perPopup] of Object.entries(stored ?? {})) {
    if (isJsonMap(perPopup)) counts[user] = perPopup as Record<string, number>;
  }
  return counts;
}

/**
 * The stored counts; a record that is not a JSON object reads as none, so it is written afresh
 * rather than keeping every pop-up away on this device for good.
 */
function readCounts(prefs: PreferenceStore): JsonMap | undefined {
  try {
    return prefs.readJsonMap(PrefKeys.popup_count);
  } catch (error) {
    crashReporter.report(error, { fatal: false, source: 'server pop-up counts' });
    return undefined;
  }
}

/** An id the pop-up can be counted under: a number or a text. */
function hasId(item: JsonMap): boolean {
  return (typeof item.id === 'number' && Number.isFinite(item.id)) || typeof item.id === 'string';
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Server pop-ups of a screen: fetched each time the screen comes into view and shown one after
 * another. Each user sees a pop-up at most "showTimes" times on this device (0: no limit), and
 * any pop-up at most once per run, whichever screen and user it was shown for.
 */
export class PopupUtil {
  /** The ids, as the items carry them, of every pop-up shown in this run. */
  static popupIds: unknown[] = [];

  /** Forgets the pop-ups of this run, as a new run would; the stored counts stay. */
  static resetForTests(): void {
    PopupUtil.popupIds = [];
  }

  /** Fetches and shows the pop-ups of `location`; returns at once. Nobody signed in: nothing. */
  static loadPopup(location: PopupLocation): void {
    if (!AppModels.currentUser().loggedIn) return;
    DioUtil.getInstance()
      .request(DioUtil.get, POPUP_PATH, asJson, {
        queryParameters: { location },
        success: (response) => {
          const content = response.data?.content;
          if (Array.isArray(content) && content.length > 0) void PopupUtil.showPopup(content, 0, location);
        },
      })
      .catch((error: unknown) => crashReporter.report(error, { fatal: false, source: 'server pop-ups' }));
  }

  /** Shows item `index` of `content`, or skips it and considers the next. */
  static async showPopup(content: unknown[], index: number, location: PopupLocation): Promise<void> {
    if (index >= content.length) return;
    const item = content[index];
    const next = () => PopupUtil.showPopup(content, index + 1, location);
    const user = String(AppModels.currentUser().user.userid);
    const prefs = PreferenceStore.getInstance();
    await prefs.load();

    const stored = readCounts(prefs);
    const counts = countsOf(stored);
    if (stored === undefined) void prefs.writeJsonMap(PrefKeys.popup_count, counts);
    if (counts[user] === undefined) {
      counts[user] = {};
      void prefs.writeJsonMap(PrefKeys.popup_count, counts);
    }

    // An item that cannot be counted cannot be limited either.
    if (!isJsonMap(item) || !hasId(item)) {
      console.warn(`server pop-up without an id: ${JSON.stringify(item)}`);
      return next();
    }
    const showTimes = item.showTimes;
    if (typeof showTimes !== 'number' || !Number.isInteger(showTimes)) {
      console.warn(`server pop-up without "showTimes": ${JSON.stringify(item)}`);
      return next();
    }
    const key = String(item.id);
    const seen = counts[user][key];
    const count = typeof seen === 'number' ? seen : 0;
    if (PopupUtil.popupIds.includes(item.id)) return next();
    if (showTimes !== 0 && count >= showTimes) return next();

    PopupUtil.popupIds.push(item.id);
    counts[user][key] = count + 1;
    void prefs.writeJsonMap(PrefKeys.popup_count, counts);

    const show = item.show === 'true';
    showServerPopupDialog(
      {
        picUrl: textOrUndefined(item.picUrl) ?? '',
        show,
        fixedText: textOrUndefined(item.fixed_text),
        fixedPic: textOrUndefined(item.fixed_pic),
      },
      {
        onClose: (close) => {
          close();
          void next();
        },
        onPicture: (close) => {
          close();
          if (item.destination === location) {
            void next();
            return;
          }
          void AliLogUtil().sendLog(`点击应用内弹窗: ${JSON.stringify(item)}`, { logModule: location });
          void handleMessage(item);
        },
      },
    );
  }
}
