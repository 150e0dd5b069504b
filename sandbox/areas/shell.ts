/*
 * Serves three small HTML pages and keeps a log of the requests for them. A request has its file
 * name checked, is logged, and is then rendered by page, which embeds BRIDGE and PAGE_SCRIPT as
 * inline scripts. In the browser, PAGE_SCRIPT sends calls through the bridge and writes the
 * answers into the document. The log lives in the closure of register, shared by both routes and
 * the reset hook.
 */
import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';

// Pages for the app's in-app web view: small HTML pages that talk to the view through its
// message bridge ("jsCall"), show the cookies they were sent, and can ask for the camera.
//
//   GET /__shell/view/one.html, two.html, untitled.html   (any query; "tag" groups the log)
//   GET /__sandbox/shell/view-log?tag=T                    every page request: page, host, cookie header
//
// A page on the web view is another origin than the app, so it reaches the app only by
// posting messages to its parent; the bridge below is what the exchange's pages embed.

interface ViewRequest {
  page: string;
  tag: string;
  host: string;
  cookie: string;
  at: number;
}

/**
 * Each call takes the next id and waits under it until a reply with that id arrives. The entry is
 * deleted before it resolves, so a second reply with the same id does nothing. An error resolves
 * as text starting with 'error: ' and never rejects, so callers need no catch; a call without a
 * reply stays pending. The title is posted only when it is not empty.
 */
const BRIDGE = `
(function () {
  var seq = 0;
  var waiting = {};
  function call(handler, arg) {
    return new Promise(function (resolve) {
      var id = ++seq;
      waiting[id] = resolve;
      parent.postMessage({ channel: 'quillon-view', type: 'call', id: id, handler: handler, args: [arg] }, '*');
    });
  }
  addEventListener('message', function (e) {
    var d = e.data;
    if (!d || d.channel !== 'quillon-view' || d.type !== 'reply') return;
    var done = waiting[d.id];
    delete waiting[d.id];
    if (done) done(d.error !== undefined ? 'error: ' + d.error : d.result);
  });
  window.quillonView = { call: call };
  if (document.title) parent.postMessage({ channel: 'quillon-view', type: 'title', title: document.title }, '*');
})();
`;

/**
 * Needs window.quillonView and the elements it looks up, so it has to run after the bridge and
 * after the markup. The 'bad' button sends the number 1000 where 'close' sends the string '1000'.
 * The camera tracks are stopped as soon as access is granted, so the device is not held.
 */
const PAGE_SCRIPT = `
function show(id, text) { document.getElementById(id).textContent = String(text); }
show('doc-cookie', document.cookie);
// Before the page has finished loading: the view's first handler answers.
quillonView.call('jsCall', { method: 'early', body: 'call' }).then(function (r) { show('early', r); });
function jsCall(method, body) {
  quillonView.call('jsCall', { method: method, body: body }).then(function (r) { show('result', r); });
}
document.getElementById('echo').onclick = function () { jsCall('hello', 'world'); };
document.getElementById('close').onclick = function () { jsCall('toPage', '1000'); };
document.getElementById('signin').onclick = function () { jsCall('toPage', '1001'); };
document.getElementById('bad').onclick = function () { jsCall('toPage', 1000); };
document.getElementById('camera').onclick = function () {
  if (!navigator.mediaDevices) { show('camera-result', 'no media'); return; }
  navigator.mediaDevices.getUserMedia({ video: true }).then(
    function (s) { s.getTracks().forEach(function (t) { t.stop(); }); show('camera-result', 'granted'); },
    function (e) { show('camera-result', 'refused ' + e.name); }
  );
};
`;

/**
 * Turns each special character into its numeric reference, so '<' becomes '&#60;'. A single pass
 * means the ampersands it adds are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * An undefined title leaves out the title element altogether, so document.title is empty and the
 * bridge posts no title; the heading falls back to a fixed text.
 */
function page(name: string, title: string | undefined, serverCookie: string, query: string): string {
  // The link carries the query along, so a tag given to the first page also groups the request for
  // the second.
  const next = name === 'one' ? `<p><a id="next" href="two.html${query}">Next page</a></p>` : '';
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${title === undefined ? '' : `<title>${escapeHtml(title)}</title>`}
<style>
body { font-family: sans-serif; margin: 16px; color: #1b2a4a; background: #ffffff; }
h1 { font-size: 20px; }
button { display: block; margin: 8px 0; padding: 8px 12px; font-size: 14px; }
code { display: block; word-break: break-all; background: #f2f4f8; padding: 6px; min-height: 1em; }
</style></head>
<body data-page="${name}">
<h1>${escapeHtml(title ?? 'A page without a title')}</h1>
<p>Cookies sent to the server:</p><code id="server-cookie">${escapeHtml(serverCookie)}</code>
<p>Cookies the page sees:</p><code id="doc-cookie"></code>
<p>Early call:</p><code id="early"></code>
<button id="echo">Say hello</button>
<button id="close">Close the view</button>
<button id="signin">Open sign-in</button>
<button id="bad">Bad call</button>
<button id="camera">Use the camera</button>
<p>Answer:</p><code id="result"></code>
<p>Camera:</p><code id="camera-result"></code>
${next}
<script>${BRIDGE}</script>
<script>${PAGE_SCRIPT}</script>
</body></html>`;
}

const TITLES: Record<string, string | undefined> = { one: 'Sandbox Help', two: 'Second Page', untitled: undefined };

export function register(ctx: SandboxContext) {
  const log: ViewRequest[] = [];
  // Empties the array in place, because both routes hold on to this same one.
  ctx.onReset(() => {
    log.length = 0;
  });

  ctx.app.get('/__shell/view/:file', async (req: FastifyRequest<{ Params: { file: string } }>, reply) => {
    // Only these three names pass. Anything else gets a 404 and leaves no entry in the log.
    const m = /^(one|two|untitled)\.html$/.exec(req.params.file);
    if (!m) return reply.code(404).send();
    const name = m[1];
    const q = req.query as Record<string, string>;
    // A request without cookies gives an empty string. The same value is logged and shown on the
    // page, so the two can be compared.
    const cookie = String(req.headers.cookie ?? '');
    log.push({ page: name, tag: String(q.tag ?? ''), host: String(req.headers.host ?? ''), cookie, at: Date.now() });
    // Keeps the question mark: 'one.html?tag=a' gives '?tag=a', and a URL without a query gives an
    // empty string.
    const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : '';
    return reply.type('text/html; charset=utf-8').send(page(name, TITLES[name], cookie, query));
  });

  ctx.app.get('/__sandbox/shell/view-log', async (req) => {
    const tag = String((req.query as Record<string, string>).tag ?? '');
    // A missing or empty tag returns the whole log, oldest first; otherwise the tag must match
    // exactly.
    return log.filter((r) => tag === '' || r.tag === tag);
  });
}
