// The back office's web pages that the module's web views open: the start page (takes the cookies handed
// to it, then opens the address on its own origin) and the print page, which draws a receipt on a canvas
// and posts the picture through the "onBlobData" channel.

/** The script the module runs for the picture, and the one that stops a page's messaging. */
export const GENERATE_IMAGE_SCRIPT = '_getImgReturnBolbCallback("pravo")';

// The device's back key, which the development host gives to Escape: a page holding the keyboard's focus keeps
// every key, so each page passes Escape on to the module that framed it (the origin the start page was given).
// It is passed on as the key comes up, as a device's back key acts on release: the module may close this page
// at it, and a page closed between a key's down and up would leave the key's up with no page to go to.
const BACK_KEY_SCRIPT = `
window.addEventListener('keyup', function (e) {
  if (e.key !== 'Escape' || e.defaultPrevented || window.parent === window) return;
  var parentOrigin = sessionStorage.getItem('pravoParentOrigin');
  if (!parentOrigin) return;
  e.preventDefault();
  window.parent.postMessage({ pravoWebView: { event: 'backKey' } }, parentOrigin);
});
`;

const START_SCRIPT = `
window.addEventListener('message', function (e) {
  if (e.source !== window.parent) return;
  var d = e.data && e.data.pravoWebView;
  if (!d || !d.start || typeof d.start.url !== 'string') return;
  var target;
  try { target = new URL(d.start.url); } catch (err) { return; }
  if (target.origin !== location.origin) return;
  sessionStorage.setItem('pravoParentOrigin', e.origin);
  document.cookie.split(';').forEach(function (c) {
    var n = c.split('=')[0].trim();
    if (n) document.cookie = n + '=; path=/; max-age=0';
  });
  (d.start.cookies || []).forEach(function (c) {
    document.cookie = encodeURIComponent(c.name) + '=' + encodeURIComponent(c.value) + '; path=' + (c.path || '/');
  });
  location.replace(target.href);
});
window.parent.postMessage({ pravoWebView: { event: 'startReady' } }, '*');
`;

export const START_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>start</title></head>
<body><script>${BACK_KEY_SCRIPT}${START_SCRIPT}</script></body></html>`;

const PRINT_SCRIPT = `
(function () {
  var parentOrigin = sessionStorage.getItem('pravoParentOrigin');
  var stopped = false, ready = false, wanted = false;
  function post(body) {
    if (!stopped && parentOrigin && window.parent !== window) window.parent.postMessage({ pravoWebView: body }, parentOrigin);
  }
  var canvas = document.getElementById('receipt');
  window._getImgReturnBolbCallback = function () {
    if (!ready) { wanted = true; return; }
    post({ channel: 'onBlobData', message: canvas.toDataURL('image/png').split(',')[1] });
  };
  window.__PRAVO_READY__ = true;
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || e.origin !== parentOrigin) return;
    var d = e.data && e.data.pravoWebView;
    if (!d || typeof d.run !== 'string') return;
    if (d.run === ${JSON.stringify(GENERATE_IMAGE_SCRIPT)}) window._getImgReturnBolbCallback('pravo');
    else if (d.run.indexOf('__PRAVO_READY__') >= 0) { window.__PRAVO_READY__ = false; stopped = true; }
  });
  function draw(receipt, logo) {
    // as wide as the template's paper, the font as large as lets a line of its columns fit across; the
    // template's logo, centred at its own size (or the paper's width), heads the paper
    var paper = receipt.paper || { columns: 32, dots: 384 };
    var width = paper.dots, pad = 12, room = width - 2 * pad;
    var g = canvas.getContext('2d');
    g.font = '20px monospace';
    var size = Math.min(24, Math.floor((20 * room) / (paper.columns * g.measureText('0').width)));
    var lineHeight = Math.ceil(size * 1.4);
    var logoWidth = 0, logoHeight = 0;
    if (logo) {
      var scale = Math.min(240 / logo.naturalWidth, 80 / logo.naturalHeight, room / logo.naturalWidth);
      logoWidth = Math.round(logo.naturalWidth * scale);
      logoHeight = Math.round(logo.naturalHeight * scale) + pad;
    }
    canvas.width = width;
    canvas.height = pad * 2 + logoHeight + lineHeight * receipt.lines.length;
    g.fillStyle = '#fff'; g.fillRect(0, 0, canvas.width, canvas.height);
    if (logo) g.drawImage(logo, Math.floor((width - logoWidth) / 2), pad, logoWidth, logoHeight - pad);
    g.fillStyle = '#000'; g.textBaseline = 'top';
    receipt.lines.forEach(function (line, i) {
      g.font = (i === 0 ? 'bold ' : '') + size + 'px monospace';
      g.fillText(line, pad, pad + logoHeight + i * lineHeight, room);
    });
    // the picture's text, for those who cannot see it
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', receipt.lines.join('\\n'));
  }
  /** The template's logo, loaded from the back office; null without one. */
  function loadLogo(path) {
    if (typeof path !== 'string' || path.charAt(0) !== '/') return Promise.resolve(null);
    return new Promise(function (resolve, reject) {
      var img = new Image();
      img.onload = function () { resolve(img); };
      img.onerror = function () { reject(new Error('the logo did not load: ' + path)); };
      img.src = path;
    });
  }
  fetch('/print/api/receipt' + location.search, { credentials: 'same-origin' })
    .then(function (r) { return r.json(); })
    .then(function (answer) {
      // no login, or an expired one: the back office's login page, as a real one sends it there
      if (typeof answer.login === 'string' && answer.login.charAt(0) === '/') {
        location.replace(answer.login + '?ReturnUrl=' + encodeURIComponent(location.pathname + location.search));
        return;
      }
      if (!answer.ok) { post({ channel: 'showError', message: answer.message }); return; }
      return loadLogo(answer.receipt.logo).then(function (logo) {
        draw(answer.receipt, logo);
        ready = true;
        var q = new URLSearchParams(location.search);
        if (q.get('autodownload') === '1' || wanted) window._getImgReturnBolbCallback('pravo');
      });
    })
    .catch(function (err) { post({ channel: 'showError', message: String(err) }); });
  post({ event: 'pageFinished', url: location.href });
})();
`;

export const PRINT_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>print</title>
<link rel="stylesheet" href="/css/print.css"></head>
<body style="margin:0;background:#eee"><canvas id="receipt" width="384" height="40" style="display:block;margin:0 auto;max-width:100%;background:#fff"></canvas>
<script>${BACK_KEY_SCRIPT}${PRINT_SCRIPT}</script></body></html>`;

// tells the web view where it is, as every page of the back office does
const LOGIN_SCRIPT = `
(function () {
  var parentOrigin = sessionStorage.getItem('pravoParentOrigin');
  if (parentOrigin && window.parent !== window)
    window.parent.postMessage({ pravoWebView: { event: 'pageFinished', url: location.href } }, parentOrigin);
})();
`;

/** The back office's login page: where a page without a valid login is sent. */
export const LOGIN_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>login</title></head>
<body style="font-family:sans-serif;text-align:center;padding:24px"><h2>Sign in to the back office</h2>
<script>${BACK_KEY_SCRIPT}${LOGIN_SCRIPT}</script></body></html>`;

/**
 * The demo gateway's pay page for one payment: its amount and a button that pays it. The button posts a
 * form, which needs neither the page's own origin nor a script: the module opens pay pages in an origin of
 * their own. The form carries the page's key, which only this page holds: no page elsewhere can pay.
 */
export function payPage(token: string, key: string, payment: string, amount: number, paid: boolean): string {
  const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><html><head><meta charset="utf-8"><title>pay</title>
<meta name="viewport" content="width=device-width"></head>
<body style="font-family:sans-serif;text-align:center;padding:24px">
<h2>${esc(payment)}</h2><p id="amount">${amount.toFixed(2)}</p>
<p id="state">${paid ? 'paid' : 'waiting'}</p>
<form method="post" action="/pay/${token}/paid">
<input type="hidden" name="key" value="${esc(key)}">
<button id="pay" type="submit" ${paid ? 'disabled' : ''} style="font-size:18px;padding:10px 24px">Pay</button>
</form>
</body></html>`;
}
