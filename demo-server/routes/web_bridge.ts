// Web pages that call into the app through its bridge, one button per handler, and the WeChat
// binding those pages start. In the app's browser build the pages post their envelopes to the
// parent window; in a phone's web view they call the bridge object the app injects.
import type { Router } from '../router';
import { page } from './pages';
import { currentUser, INVALID_TOKEN } from './session';

export const BRIDGE_DEMO_PAGE = 'baby-h5-prod/bridge-demo.html';
/** The achievements and square tabs' pages. */
export const ACHIEVE_PAGE = 'baby-h5-prod/achieve2.html';
export const SQUARE_PAGE = 'baby-h5-prod/square.html';
export const BIND_WECHAT = 'api/commission/bindWechat';

const BRIDGE_OBJECT = process.env.EXPO_PUBLIC_WEB_BRIDGE_OBJECT || 'quillmossBridge';
const BRIDGE_FUNCTION = process.env.EXPO_PUBLIC_WEB_BRIDGE_FUNCTION || 'invoke';

/** One button: the handler, what it does in words, and the script expression of its argument. */
type Button = [handler: string, label: string, args: string];

const H5_BUTTONS: Button[] = [
  ['OpenPage', '再开一页', `{ url: 'bridge-demo.html?from=OpenPage', title: '再开一页' }`],
  ['GoShare', '邀请海报', `{ fissionItemId: '3001' }`],
  ['GoPlanetPage', '回到首页', '{}'],
  ['ReportEvent2', '统计事件', `{ eventID: 'h5_bridge_demo', attributes: { from: 'bridge-demo' } }`],
  [
    'OpenCourse',
    '打开系统课',
    `{ titleIndex: 0, unitid: 101, resname: 'unit_101', unitname: '神奇的水', lessonid: 1, termid: 1 }`,
  ],
  ['OpenExperiment', '打开实验课', `{ titleIndex: 0, unitid: 201, lessonid: 1, termid: 1 }`],
  ['OpenLitemallPage', '商城订单', `{ url: '/user/order/list/0', title: '我的订单' }`],
  ['OpenThirdPage', '苔羽官网', `{ url: location.origin + '/site', title: '苔羽学堂官网' }`],
  ['OpenLandingPage', '去广场', '{}'],
  ['OpenLitemall', '去商城', '{}'],
  ['NeedLogin', '登录后看商品', `{ url: '/items/detail/1001?from=h5' }`],
  ['Back', '返回', `{ url: location.href }`],
  ['OpenPaySuccessPage', '支付成功', '{}'],
  ['OpenLogisticsPage', '查看物流', '{}'],
  ['BindWx', '绑定微信', '{}'],
  ['UseCoupon', '使用优惠券', '{ id: 7 }'],
];

const h5Buttons = (...handlers: string[]): Button[] =>
  handlers.map((handler) => H5_BUTTONS.find(([name]) => name === handler)!);

const ACHIEVE_BUTTONS = h5Buttons('OpenPage', 'GoShare', 'GoPlanetPage', 'ReportEvent2', 'OpenCourse');
const SQUARE_BUTTONS = h5Buttons(
  'OpenPage',
  'GoShare',
  'GoPlanetPage',
  'ReportEvent2',
  'OpenLandingPage',
  'OpenLitemall',
);

const SHOP_BUTTONS: Button[] = [
  ['OpenLitemallPage', '商品详情', `{ url: '/items/detail/1001', title: '商品详情' }`],
  ['OpenPage', '活动页', `{ url: 'bridge-demo.html?from=shop', title: '活动页', params: ['userid'] }`],
  ['OpenThirdPage', '苔羽官网', `{ url: location.origin + '/site', title: '苔羽学堂官网' }`],
  ['NeedLogin', '重新登录', `{ url: route() }`],
  ['OpenLandingPage', '去广场', '{}'],
  ['GoShare', '邀请海报', `{ fissionItemId: '3002' }`],
  ['ReportEvent2', '统计事件', `{ eventID: 'shop_bridge_demo' }`],
  ['Back', '返回', `{ url: '/' }`],
];

const STYLE = `<style>
  .grid { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; margin-top: 12px; }
  .grid button { padding: 8px 4px; border: 1px solid #d9c36a; border-radius: 8px; background: #fff8d6;
    font-size: 13px; color: #333; line-height: 1.3; }
  .grid button b { display: block; font-size: 12px; color: #8a6d00; font-weight: 600; }
  #status { min-height: 1.6em; color: #2e7d5b; }
  .muted { color: #888; font-size: 13px; }
</style>`;

type Transport = 'A' | 'B';

/**
 * The buttons and the script that sends a call on the transport its host gave it: the bridge
 * object (A) or the "X5Web" channel (B). In the app's browser build nothing is injected and the page
 * posts envelopes to its parent: those of `framed`, or of the transport named by "?transport=".
 */
function bridgePanel(buttons: Button[], framed: Transport[]): string {
  const items = buttons
    .map(
      ([handler, label], i) =>
        `<button type="button" data-i="${i}" id="call-${handler}"><b>${handler}</b>${label}</button>`,
    )
    .join('\n');
  const calls = buttons.map(
    ([handler, , args]) => `[${JSON.stringify(handler)}, function () { return ${args}; }]`,
  );
  return `${STYLE}
<p class="muted">通道 <span id="transport"></span> · 第 <span id="loads"></span> 次载入</p>
<p id="status"></p>
<div class="grid">${items}</div>
<script>
(function () {
  var OBJECT = ${JSON.stringify(BRIDGE_OBJECT)}, CALL = ${JSON.stringify(BRIDGE_FUNCTION)};
  var forced = new URLSearchParams(location.search).get('transport');
  var framed = forced === 'A' || forced === 'B' ? [forced] : ${JSON.stringify(framed)};
  var calls = [${calls.join(',\n')}];
  function injectedA() { var bridge = window[OBJECT]; return !!bridge && typeof bridge[CALL] === 'function'; }
  function injectedB() { return !!window.X5Web && typeof window.X5Web.postMessage === 'function'; }
  function route() { return (location.hash.slice(1) || '/'); }
  // Counted per frame: its name outlives its loads, and needs no storage another site may be refused.
  var loads = Number((/^bridge-demo-loads:(\\d+)$/.exec(window.name) || [])[1] || '0') + 1;
  window.name = 'bridge-demo-loads:' + loads;
  document.getElementById('loads').textContent = String(loads);
  var useA = forced !== 'B' && injectedA(), useB = !useA && forced !== 'A' && injectedB();
  document.getElementById('transport').textContent = useA ? 'A' : useB ? 'B' : framed.join('/');
  function send(handler, args) {
    var message = JSON.stringify({ key: handler, value: args });
    if (useA) return window[OBJECT][CALL](handler, args);
    if (useB) return window.X5Web.postMessage(message);
    // The page cannot tell which of the app's pages frames it: the app takes its own transport's.
    framed.forEach(function (transport) {
      parent.postMessage(transport === 'A'
        ? JSON.stringify({ bridge: OBJECT, handler: handler, args: [args] })
        : JSON.stringify({ channel: 'X5Web', message: message }), '*');
    });
  }
  document.querySelectorAll('.grid button').forEach(function (button) {
    button.addEventListener('click', function () {
      var call = calls[Number(button.getAttribute('data-i'))];
      send(call[0], call[1]());
      document.getElementById('status').textContent = window.parent === window && !useA && !useB
        ? '请在苔羽学堂应用里打开本页'
        : '已发送 ' + call[0];
    });
  });
})();
</script>`;
}

const H5_PAGE = page(
  '网页桥接测试',
  `<h1>网页桥接测试</h1>
<p class="muted">每个按钮调用一次应用的桥接接口。</p>
${bridgePanel(H5_BUTTONS, ['A'])}`,
);

/** A tab's page: its title, the user it was opened for and its buttons. */
function tabPage(title: string, buttons: Button[]): string {
  return page(
    title,
    `<h1>${title}</h1>
<p>用户：<code id="userid"></code></p>
<script>
document.getElementById('userid').textContent = new URLSearchParams(location.search).get('userid') || '（无）';
</script>
${bridgePanel(buttons, ['B'])}`,
  );
}

const ACHIEVE = tabPage('我的成就', ACHIEVE_BUTTONS);
const SQUARE = tabPage('广场', SQUARE_BUTTONS);

/**
 * The shop web app routes by the part after "#", which never reaches the server: the page reads
 * its route and the "storage" hand-off there.
 */
const SHOP_PAGE = page(
  '苔羽商城',
  `<h1>苔羽商城</h1>
<p>页面：<code id="route"></code></p>
<p><a id="link-item-1001" href="#/items/detail/1001">看看商品 1001</a></p>
<p id="signed-in"></p>
<p id="hand-off" class="muted"></p>
<script>
(function () {
  // Links between shop pages change only the route after "#", as the shop app's own router does.
  function showRoute() {
    document.getElementById('route').textContent = location.hash.slice(1).split('?')[0] || '/';
  }
  showRoute();
  window.addEventListener('hashchange', showRoute);
  var hash = location.hash.slice(1);
  var match = /[?&]storage=([^&]*)/.exec(hash);
  var storage = {};
  try { storage = match ? JSON.parse(decodeURIComponent(match[1])) : {}; } catch (e) { storage = {}; }
  document.getElementById('signed-in').textContent = storage.Authorization ? '已带商城登录凭证' : '未带商城登录凭证';
  if (storage.tab !== undefined) {
    document.getElementById('hand-off').textContent = '标签 ' + storage.tab + ' · 用户 ' + storage.userid;
  }
})();
</script>
${bridgePanel(SHOP_BUTTONS, ['A', 'B'])}`,
);

export function register(router: Router): void {
  router.get(BRIDGE_DEMO_PAGE, (_req, ctx) => ctx.html(H5_PAGE));
  router.get(ACHIEVE_PAGE, (_req, ctx) => ctx.html(ACHIEVE));
  router.get(SQUARE_PAGE, (_req, ctx) => ctx.html(SQUARE));
  router.get('litemall-vue-prod/', (_req, ctx) => ctx.html(SHOP_PAGE));

  router.get(BIND_WECHAT, (req, ctx) => {
    const user = currentUser(req, ctx.state);
    if (!user) return ctx.json(INVALID_TOKEN);
    const { appFlag = '', code = '' } = req.query;
    if (appFlag !== '10') return ctx.fail(1, '应用标识不对');
    if (code === '') return ctx.fail(1, '缺少微信授权码');
    // WeChat codes are good for one use.
    if (code in ctx.state.wechatBindings) return ctx.fail(40163, '授权码已使用，请重新授权');
    ctx.state.wechatBindings[code] = user.userid;
    return ctx.ok();
  });
}
