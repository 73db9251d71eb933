// The bridge handlers of sharing: the share page, and binding the parent's WeChat account.
import { DioUtil } from '../../api';
import { isOk, isRetcodeZero, refusalText } from '../../api/answer';
import { asJson, isJsonMap } from '../../api/base_resp';
import { readText } from '../../models/json_read';
import {
  requestWechatAuth,
  sameAuthResponse,
  wechatResponses,
  type WechatResponse,
} from '../../platform/wechat';
import { AliLogUtil } from '../../utils/ali_log_util';
import { AppChannel } from '../../utils/app_channel';
import { NavigatorUtil } from '../../utils/navigator_util';
import { isIOS } from '../../utils/platform_kind';
import { ToastUtil } from '../../utils/toast_util';
import { argumentObject, LOG_MODULE, type BridgeContext, type BridgeHandlers } from './bridge_context';

export const BIND_WECHAT_PATH = 'api/commission/bindWechat';
export const BIND_FAILED_TEXT = '绑定微信失败';

export function sharingHandlers(bridge: BridgeContext): BridgeHandlers<'GoShare' | 'BindWx'> {
  let binding: WechatBinding | undefined;
  return {
    GoShare: (argument) => {
      const fissionItemId = bridge.page.shareItemId.includes(bridge.transport)
        ? (readText(argumentObject(argument), 'fissionItemId') ?? '')
        : '';
      NavigatorUtil.modalPage('Share', { fissionItemId });
    },
    BindWx: () => {
      if (binding === undefined) {
        const created = new WechatBinding(bridge);
        bridge.endings.add(() => created.dispose());
        binding = created;
      }
      binding.request();
    },
  };
}

/**
 * Binds the parent's WeChat account to the signed-in user, for one page. Codes come from the
 * SDK's answer to this page's latest request and, on iOS, from the host's "weixin_auth" while that
 * request is pending; each code is sent once for the page's life.
 */
class WechatBinding {
  private readonly usedCodes = new Set<string>();
  private state: string | undefined;
  private pending = false;
  private previous: WechatResponse | undefined;
  private stopListening: (() => void) | undefined;
  private uninstall: (() => void) | undefined;

  constructor(private readonly bridge: BridgeContext) {}

  request(): void {
    if (isIOS) {
      this.uninstall ??= AppChannel.install({ weixin_auth: (code) => this.fromHost(code) });
    }
    this.stopListening ??= wechatResponses.listen((response) => this.fromSdk(response));
    this.state = requestWechatAuth();
    this.pending = true;
  }

  dispose(): void {
    this.stopListening?.();
    this.uninstall?.();
  }

  private fromHost(code: unknown): boolean {
    if (this.pending && typeof code === 'string' && code !== '') {
      this.pending = false;
      this.bind(code);
    }
    return true;
  }

  private fromSdk(response: WechatResponse): void {
    const previous = this.previous;
    this.previous = response;
    if (sameAuthResponse(previous, response)) return;
    // Only the answer to this page's latest request counts: not another screen's, nor a stale one.
    if (response.kind !== 'auth' || response.state !== this.state) return;
    this.pending = false;
    if (response.code !== '') this.bind(response.code);
  }

  private bind(code: string): void {
    if (this.usedCodes.has(code)) return;
    this.usedCodes.add(code);
    const bridge = this.bridge;
    void DioUtil.getInstance().request(DioUtil.get, BIND_WECHAT_PATH, asJson, {
      queryParameters: { appFlag: 10, code },
      success: (response) => {
        const body = response.data;
        if (isRetcodeZero(body) && isOk(body)) {
          void AliLogUtil().sendLog('绑定微信成功', LOG_MODULE);
          bridge.reload();
          return;
        }
        const errinfo = isJsonMap(body) && typeof body.errinfo === 'string' ? body.errinfo : '';
        void AliLogUtil().sendLog(`绑定微信失败 err: ${errinfo}`, LOG_MODULE);
        const text = refusalText(body, BIND_FAILED_TEXT);
        if (bridge.isOpen && text !== undefined) ToastUtil.toast(text);
      },
      failed: (error) => {
        if (bridge.isOpen) ToastUtil.toast(`${BIND_FAILED_TEXT} ${error.message}`);
      },
    });
  }
}
