/**
 * Shared parts of the stand-in guest-portal pages: an HTML frame that shows the query the page
 * was opened with and buttons that call the app's script handlers over the app's message bridge.
 */

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The query pairs in the order they stand in the address (repeated keys kept). */
export function queryPairs(rawUrl: string): [string, string][] {
  const query = rawUrl.includes('?') ? rawUrl.slice(rawUrl.indexOf('?') + 1) : '';
  return [...new URLSearchParams(query).entries()];
}

export interface HandlerButton {
  /** The app's script handler the button calls. */
  handler: string;
  label: string;
  /** Default text of the argument field; without it the handler is called with no arguments. */
  argument?: string;
  /** A page route (relative to the portal) to POST the argument to before calling the app. */
  before?: string;
}

// Runs in the page. On a phone the app's web view injects ReactNativeWebView; in the browser the
// page lives in the app's iframe and talks to its parent.
const bridgeScript = `
function callApp(handler, args) {
  var msg = { quillory: 1, handler: handler, args: args };
  if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
    window.ReactNativeWebView.postMessage(JSON.stringify(msg));
  } else if (window.parent && window.parent !== window) {
    window.parent.postMessage(msg, '*');
  }
  var li = document.createElement('li');
  li.textContent = handler + ' ' + JSON.stringify(args);
  document.getElementById('sent').appendChild(li);
}
function press(button) {
  var handler = button.getAttribute('data-handler');
  var field = document.getElementById('arg-' + handler);
  var args = field ? [field.value] : [];
  var before = button.getAttribute('data-before');
  if (!before) return callApp(handler, args);
  fetch(before, { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ value: field ? field.value : '' }) })
    .then(function () { callApp(handler, args); });
}
`;

export function portalPage(opts: {
  title: string;
  url: string;
  buttons: HandlerButton[];
  extra?: string;
}): string {
  const pairs = queryPairs(opts.url);
  const rows = pairs
    .map(
      ([key, value]) =>
        `<tr data-testid="query-${escapeHtml(key)}"><th>${escapeHtml(key)}</th><td>${escapeHtml(value)}</td></tr>`,
    )
    .join('');
  const buttons = opts.buttons
    .map((b) => {
      const field =
        b.argument === undefined
          ? ''
          : `<input id="arg-${escapeHtml(b.handler)}" aria-label="${escapeHtml(b.handler)} argument" value="${escapeHtml(b.argument)}">`;
      const before = b.before ? ` data-before="${escapeHtml(b.before)}"` : '';
      return `<div class="call">${field}<button data-handler="${escapeHtml(b.handler)}"${before} onclick="press(this)">${escapeHtml(b.label)}</button></div>`;
    })
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(opts.title)}</title>
<style>
body { font-family: sans-serif; margin: 12px; font-size: 14px; }
table { border-collapse: collapse; margin-bottom: 12px; }
th, td { border: 1px solid #ccc; padding: 2px 6px; text-align: left; }
.call { margin: 6px 0; display: flex; gap: 6px; }
input { flex: 1; min-width: 0; }
</style>
<script>${bridgeScript}</script>
</head><body>
<h1>${escapeHtml(opts.title)}</h1>
<table id="query"><tbody>${rows}</tbody></table>
<pre id="query-json" hidden>${escapeHtml(JSON.stringify(Object.fromEntries(pairs)))}</pre>
${buttons}
${opts.extra ?? ''}
<ul id="sent"></ul>
</body></html>`;
}
