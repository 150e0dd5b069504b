// The free-form introduction is HTML written on the server side. Before it is shown it is
// rebuilt from an allow-list: text, formatting, lists, tables and https images pass; scripts,
// styles, frames, embedded objects, forms and their fields go with their content; any other
// element keeps only its children. No attribute passes unless listed (so no event handler and
// no style), and links keep their text but lose their address, so tapping one opens nothing.

/** Elements that go together with everything inside them. */
const DROPPED = new Set([
  'script',
  'style',
  'link',
  'meta',
  'base',
  'title',
  'head',
  'iframe',
  'frame',
  'frameset',
  'noframes',
  'object',
  'embed',
  'applet',
  'param',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'svg',
  'math',
  'template',
  'noscript',
  'audio',
  'video',
  'source',
  'track',
  'canvas',
  'portal',
  'dialog',
]);

/** Elements kept, each with the attributes it may keep. */
const KEPT: Record<string, readonly string[]> = {
  p: [],
  div: [],
  span: [],
  br: [],
  hr: [],
  b: [],
  strong: [],
  i: [],
  em: [],
  u: [],
  s: [],
  small: [],
  sub: [],
  sup: [],
  mark: [],
  code: [],
  pre: [],
  blockquote: [],
  h1: [],
  h2: [],
  h3: [],
  h4: [],
  h5: [],
  h6: [],
  ul: [],
  ol: [],
  li: [],
  dl: [],
  dt: [],
  dd: [],
  table: [],
  thead: [],
  tbody: [],
  tfoot: [],
  tr: [],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  caption: [],
  a: [],
  img: ['src', 'alt', 'width', 'height'],
};

const VOID = new Set(['br', 'hr', 'img']);

function escapeText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttr(s: string): string {
  return escapeText(s).replace(/"/g, '&quot;');
}

function isHttpsUrl(v: string): boolean {
  try {
    return new URL(v.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

function attrAllowed(tag: string, name: string, value: string): boolean {
  if (tag === 'img' && name === 'src') return isHttpsUrl(value);
  if (name === 'width' || name === 'height' || name === 'colspan' || name === 'rowspan')
    return /^\d{1,4}%?$/.test(value);
  return true;
}

function write(node: Node, out: string[]): void {
  if (node.nodeType === 3) {
    out.push(escapeText(node.nodeValue ?? ''));
    return;
  }
  if (node.nodeType !== 1) return;
  const el = node as Element;
  const tag = el.localName.toLowerCase();
  if (DROPPED.has(tag)) return;
  const allowed = KEPT[tag];
  if (!allowed) {
    for (const child of Array.from(el.childNodes)) write(child, out);
    return;
  }
  if (tag === 'img' && !isHttpsUrl(el.getAttribute('src') ?? '')) return;
  let attrs = '';
  for (const name of allowed) {
    const value = el.getAttribute(name);
    if (value !== null && attrAllowed(tag, name, value)) attrs += ` ${name}="${escapeAttr(value)}"`;
  }
  out.push(`<${tag}${attrs}>`);
  if (VOID.has(tag)) return;
  for (const child of Array.from(el.childNodes)) write(child, out);
  out.push(`</${tag}>`);
}

const SPACE = /[\t\n\f\r ]/;
const LETTER = /[A-Za-z]/;

/**
 * The markup with every event-handler attribute ("on..." on a start tag) taken out, before any
 * parser sees it. An inert document still checks such an attribute against the page's script
 * policy as it is set and reports a violation, although nothing ever runs. Tags are read as the
 * HTML tokenizer reads them (quoted and bare values, "/" between attributes, comments); text,
 * comments and end tags pass unchanged.
 */
export function withoutEventAttributes(html: string): string {
  let out = '';
  let i = 0;
  const n = html.length;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, lt);
    i = lt;
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      const stop = end < 0 ? n : end + 3;
      out += html.slice(i, stop);
      i = stop;
      continue;
    }
    if (!LETTER.test(html[i + 1] ?? '')) {
      // An end tag, a declaration or a lone "<": the parser builds no attribute from it.
      const gt = html[i + 1] === '/' || html[i + 1] === '!' || html[i + 1] === '?' ? html.indexOf('>', i) : -1;
      const stop = gt < 0 ? i + 1 : gt + 1;
      out += html.slice(i, stop);
      i = stop;
      continue;
    }
    // A start tag: its name, then attributes up to the closing ">".
    let j = i + 1;
    while (j < n && !SPACE.test(html[j]) && html[j] !== '/' && html[j] !== '>') j++;
    out += html.slice(i, j);
    while (j < n && html[j] !== '>') {
      const start = j;
      while (j < n && (SPACE.test(html[j]) || html[j] === '/')) j++;
      const nameAt = j;
      // The first character of a name may be "=" (a parse error the tokenizer accepts).
      if (j < n && html[j] !== '>') j++;
      while (j < n && !SPACE.test(html[j]) && html[j] !== '/' && html[j] !== '>' && html[j] !== '=') j++;
      const name = html.slice(nameAt, j);
      let k = j;
      while (k < n && SPACE.test(html[k])) k++;
      if (html[k] === '=') {
        k++;
        while (k < n && SPACE.test(html[k])) k++;
        const q = html[k];
        if (q === '"' || q === "'") {
          const close = html.indexOf(q, k + 1);
          k = close < 0 ? n : close + 1;
        } else {
          while (k < n && !SPACE.test(html[k]) && html[k] !== '>') k++;
        }
        j = k;
      }
      if (/^on/i.test(name)) out += html.slice(start, nameAt);
      else out += html.slice(start, j);
    }
    if (j < n) out += '>';
    i = j + 1;
  }
  return out;
}

/** The description reduced to inert markup: text, formatting, lists, tables and https images. */
export function sanitizeDescription(html: string): string {
  if (html === '') return '';
  // A template's content is inert: nothing in it runs or loads while it is read.
  const holder = document.createElement('template');
  holder.innerHTML = withoutEventAttributes(html);
  const out: string[] = [];
  for (const child of Array.from(holder.content.childNodes)) write(child, out);
  return out.join('');
}
