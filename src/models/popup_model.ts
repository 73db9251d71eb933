import { readInt, readText, type JsonMap } from './json_read';

/** The reward kinds the home page shows; the server may send others, which are skipped. */
export const PopupAction = { diamond: 5, cashback: 7 } as const;

/** One reward pop-up of "api/minigame/popupV2". */
export class PopupModel {
  popupTypeDescription?: string;
  diamondFlowType?: string;
  /** Cash-back: the amount, shown after "¥". */
  subtitle?: string;
  diamondAmount?: number;
  /** 5 diamonds, 7 cash-back. */
  actionCode?: number;
  /** Diamonds: the dialog's title; cash-back: the name of the referred user. */
  title?: string;

  /** An absent member stays unset; one of another type makes the whole record unreadable. */
  static fromJson(json: JsonMap): PopupModel {
    const popup = new PopupModel();
    popup.popupTypeDescription = readText(json, 'popupTypeDescription');
    popup.diamondFlowType = readText(json, 'diamondFlowType');
    popup.subtitle = readText(json, 'subtitle');
    popup.diamondAmount = readInt(json, 'diamondAmount');
    popup.actionCode = readInt(json, 'actionCode');
    popup.title = readText(json, 'title');
    return popup;
  }

  toJson(): JsonMap {
    return {
      popupTypeDescription: this.popupTypeDescription ?? null,
      diamondFlowType: this.diamondFlowType ?? null,
      subtitle: this.subtitle ?? null,
      diamondAmount: this.diamondAmount ?? null,
      actionCode: this.actionCode ?? null,
      title: this.title ?? null,
    };
  }
}
