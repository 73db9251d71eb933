/*
 * Builds complete HTML pages as strings and maps addresses to them. The two legal texts are
 * rendered once when the module loads, while the other pages are put together per request from its
 * path and query. The shared shell escapes the title but inserts the body as markup, so code that
 * places request values in a body has to escape them first.
 */
import type { DemoRequest, Router } from '../router';

export function escapeHtml(text: string): string {
  // One pass over the text keeps the inserted entities intact: "<a>" becomes "&lt;a&gt;". Separate
  // replacements with "&" last would turn that into "&amp;lt;a&amp;gt;".
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * `body` goes in unescaped because callers pass markup; only `title` may be plain text.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: "Noto Sans CJK SC", "PingFang SC", sans-serif; margin: 0; padding: 16px; color: #333; line-height: 1.6; }
  h1 { font-size: 20px; color: #2e7d5b; }
  h2 { font-size: 16px; margin-top: 20px; }
  code { background: #f3f3f3; padding: 2px 4px; word-break: break-all; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

const AGREEMENT = page(
  '苔羽学堂用户协议',
  `<h1>苔羽学堂用户协议</h1>
<p>欢迎使用苔羽学堂。请家长在孩子使用本应用前阅读并同意本协议。</p>
<h2>一、服务内容</h2>
<p>苔羽学堂为 3 至 8 岁的孩子提供科学启蒙课程，包括互动课、实验视频和课后作业。</p>
<h2>二、账号</h2>
<p>账号以家长的手机号注册，家长负责保管验证码，不要转告他人。</p>
<h2>三、会员与付费</h2>
<p>会员课程需购买后使用，有效期以购买页面的说明为准。</p>
<h2>四、联系我们</h2>
<p>如有疑问，请在应用内“我的—联系客服”中与我们联系。</p>`,
);

const PRIVACY = page(
  '苔羽学堂隐私政策',
  `<h1>苔羽学堂隐私政策</h1>
<p>我们重视孩子和家长的个人信息保护。本政策说明我们收集哪些信息以及如何使用。</p>
<h2>一、我们收集的信息</h2>
<p>家长的手机号（用于登录）、孩子的昵称、年龄和性别（用于推荐合适的课程）、学习记录。</p>
<h2>二、麦克风和相册</h2>
<p>仅在孩子录制语音回答或上传实验作业时使用，且需要您的同意。</p>
<h2>三、信息的保存</h2>
<p>信息保存在中国境内的服务器上，注销账号后删除。</p>`,
);

/** Shows what the app asked for; the part after "#" never reaches a server, so a script shows it. */
function genericPage(title: string, req: DemoRequest): string {
  // Without parameters this is an empty string, which makes the list below fall back to its "none"
  // entry.
  const rows = req.queryPairs
    .map(([k, v]) => `<li><code>${escapeHtml(k)}</code> = <code>${escapeHtml(v)}</code></li>`)
    .join('\n');
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>
<p>路径：<code id="path">${escapeHtml(req.path)}</code></p>
<p>参数：</p>
<ul id="query">${rows || '<li>（无）</li>'}</ul>
<p>页面地址：<code id="href"></code></p>
<script>document.getElementById('href').textContent = location.href;</script>`,
  );
}

export function register(router: Router): void {
  router.get('appBuy/privacy.html', (_req, ctx) => ctx.html(AGREEMENT));
  router.get('baby-h5-prod/privacy.html', (_req, ctx) => ctx.html(PRIVACY));
  // The privacy address registered just above also fits this wildcard, so take care when moving or
  // renaming either route.
  router.get('baby-h5-prod/*', (req, ctx) => ctx.html(genericPage('苔羽学堂活动页', req)));
  router.get('litemall-vue-prod/*', (req, ctx) => ctx.html(genericPage('苔羽商城', req)));
  // The pairs are joined first and escaped as one text, so "a=1&b=2" is sent as "a=1&amp;b=2" and
  // reads as "a=1&b=2" in the browser.
  router.get('site', (req, ctx) =>
    ctx.html(
      page(
        '苔羽学堂 — 孩子的科学启蒙',
        `<h1>苔羽学堂</h1>
<p>给 3 至 8 岁孩子的科学启蒙课：动手做实验，开口讲发现。</p>
<p id="query">${escapeHtml(req.queryPairs.map(([k, v]) => `${k}=${v}`).join('&'))}</p>`,
      ),
    ),
  );
  router.get('site/*', (req, ctx) => ctx.html(genericPage('苔羽学堂', req)));
}
