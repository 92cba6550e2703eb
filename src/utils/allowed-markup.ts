/**
 * Rewrites an HTML fragment from the backend into markup made only of allowed tags and attributes, before any
 * HTML parser of the browser sees it. Chromium checks an inline handler against the page's CSP as soon as a
 * parser creates an `on…` attribute, in any document, inert or not (DOMParser, a template, the Sanitizer API):
 * so the untrusted text is tokenised here, and the browser is only ever given tags this module wrote itself.
 * Structure follows the HTML tokeniser where it decides what is a tag or an attribute; anything unsure is dropped.
 */

export interface MarkupRules {
  /** Lower-case tag names that are kept; every other tag is dropped and its text kept. */
  tags: ReadonlySet<string>;
  /** Lower-case attribute names that are kept on a kept tag. */
  attributes: ReadonlySet<string>;
}

/** Elements whose text is not the reader's: script, styles, frames, forms' text fields, foreign content. */
const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
]);
/** Elements dropped with everything inside them (counted by depth of the same name). */
const DROPPED_WITH_CONTENT = new Set(['svg', 'math', 'template', 'object', 'select', 'head', 'frameset']);
const VOID = new Set([
  'br',
  'hr',
  'img',
  'wbr',
  'input',
  'area',
  'base',
  'col',
  'embed',
  'link',
  'meta',
  'source',
  'track',
  'param',
]);

const WHITESPACE = /[\t\n\f\r ]/;
const TAG_START = /[A-Za-z]/;

interface Tag {
  name: string;
  end: boolean;
  attributes: [string, string][];
  /** Index just past the tag's `>`, or the input's length when it never closes. */
  next: number;
}

/** Reads the tag opening at `html[at] === '<'` the way the HTML tokeniser does (tag open, attributes, values). */
function readTag(html: string, at: number): Tag {
  let i = at + 1;
  const end = html[i] === '/';
  if (end) i++;
  let name = '';
  while (i < html.length && !WHITESPACE.test(html[i]) && html[i] !== '/' && html[i] !== '>')
    name += html[i++];
  const attributes: [string, string][] = [];
  for (;;) {
    while (i < html.length && (WHITESPACE.test(html[i]) || html[i] === '/')) i++;
    if (i >= html.length) return { name: name.toLowerCase(), end, attributes, next: html.length };
    if (html[i] === '>') return { name: name.toLowerCase(), end, attributes, next: i + 1 };
    // an attribute name: its first character may be '=', later ones end at whitespace, '/', '>' or '='
    let attribute = html[i++];
    while (i < html.length && !WHITESPACE.test(html[i]) && !'/>='.includes(html[i])) attribute += html[i++];
    while (i < html.length && WHITESPACE.test(html[i])) i++;
    let value = '';
    if (html[i] === '=') {
      i++;
      while (i < html.length && WHITESPACE.test(html[i])) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        value = html.slice(i + 1, close < 0 ? html.length : close);
        i = close < 0 ? html.length : close + 1;
      } else {
        while (i < html.length && !WHITESPACE.test(html[i]) && html[i] !== '>') value += html[i++];
      }
    }
    attributes.push([attribute.toLowerCase(), value]);
  }
}

/** Where a raw-text element's text ends: at its own end tag, as the tokeniser ends it. */
function rawTextEnd(html: string, from: number, name: string): number {
  const pattern = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi');
  pattern.lastIndex = from;
  const match = pattern.exec(html);
  return match === null ? html.length : match.index;
}

const quoteValue = (value: string) => value.replaceAll('"', '&quot;');

/** Only the kept tags and attributes of `html`, written anew; text passes with any stray `<` escaped. */
export function allowedMarkup(html: string, rules: MarkupRules): string {
  let out = '';
  let i = 0;
  /** Inside a dropped element: its name and how deep. */
  let dropping: { name: string; depth: number } | null = null;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    const textEnd = lt < 0 ? html.length : lt;
    if (dropping === null) out += html.slice(i, textEnd).replaceAll('>', '&gt;');
    if (lt < 0) break;
    const after = html[lt + 1] ?? '';
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      i = close < 0 ? html.length : close + 3;
      continue;
    }
    if (after === '!' || after === '?' || (after === '/' && !TAG_START.test(html[lt + 2] ?? ''))) {
      // a doctype, a CDATA section or a bogus comment: never markup for the reader
      const close = html.indexOf('>', lt);
      i = close < 0 ? html.length : close + 1;
      continue;
    }
    if (!TAG_START.test(after) && after !== '/') {
      if (dropping === null) out += '&lt;';
      i = lt + 1;
      continue;
    }
    const tag = readTag(html, lt);
    i = tag.next;
    if (dropping !== null) {
      if (tag.name === dropping.name) dropping.depth += tag.end ? -1 : 1;
      if (dropping.depth === 0) dropping = null;
      continue;
    }
    if (tag.end) {
      if (rules.tags.has(tag.name) && !VOID.has(tag.name)) out += `</${tag.name}>`;
      continue;
    }
    if (tag.name === 'plaintext') break;
    if (RAW_TEXT.has(tag.name)) {
      const close = rawTextEnd(html, i, tag.name);
      i = close < html.length ? readTag(html, close).next : close;
      continue;
    }
    if (DROPPED_WITH_CONTENT.has(tag.name)) {
      if (!VOID.has(tag.name)) dropping = { name: tag.name, depth: 1 };
      continue;
    }
    if (!rules.tags.has(tag.name)) continue;
    const kept = new Set<string>();
    out += `<${tag.name}`;
    for (const [name, value] of tag.attributes) {
      // the first of a repeated attribute is the one the parser keeps
      if (!rules.attributes.has(name) || kept.has(name)) continue;
      kept.add(name);
      out += ` ${name}="${quoteValue(value)}"`;
    }
    out += '>';
  }
  return out;
}
