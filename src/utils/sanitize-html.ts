/**
 * Cleans an HTML fragment from the backend before it reaches the DOM: DOMPurify (loaded on first use)
 * with a tag and attribute allow-list; links open outside the app (or are made inert), only http(s) links and
 * images survive.
 */
import type { DOMPurify } from 'dompurify';

const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'code',
  'del',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'dir', 'colspan', 'rowspan'];

const WEB_URL = /^https?:\/\//i;

const isWebUrl = (value: string | null): boolean => {
  if (!value || !WEB_URL.test(value.trim())) return false;
  try {
    const { protocol } = new URL(value.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

let purifier: Promise<DOMPurify> | null = null;
/** Read by the hook during one synchronous sanitize call. */
let keepLinks = true;

function loadPurifier(): Promise<DOMPurify> {
  purifier ??= import('dompurify')
    .then(({ default: purify }) => {
      purify.addHook('afterSanitizeAttributes', (node) => {
        if (node.tagName === 'A') {
          if (keepLinks && isWebUrl(node.getAttribute('href'))) {
            node.setAttribute('target', '_blank');
            node.setAttribute('rel', 'noopener noreferrer');
          } else {
            node.removeAttribute('href');
          }
        } else if (node.tagName === 'IMG' && !isWebUrl(node.getAttribute('src'))) {
          node.remove();
        }
      });
      return purify;
    })
    .catch((error: unknown) => {
      purifier = null;
      throw error;
    });
  return purifier;
}

export interface SanitizeOptions {
  /** Every link loses its address and only keeps its text and look (the article page follows no link). */
  inertLinks?: boolean;
}

/**
 * Drops <base> before DOMPurify parses the fragment: in its parsing document a base element would set the
 * document's address first (refused by the page's CSP, with an error in the console). A template parses inertly.
 */
function withoutBase(html: string): string {
  if (!/<base/i.test(html)) return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  template.content.querySelectorAll('base').forEach((element) => element.remove());
  return template.innerHTML;
}

/** The fragment with everything outside the allow-list removed; safe to put into innerHTML. */
export async function sanitizeHtml(html: string, options: SanitizeOptions = {}): Promise<string> {
  if (!html.trim()) return '';
  const purify = await loadPurifier();
  keepLinks = !options.inertLinks;
  try {
    return purify.sanitize(withoutBase(html), {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      KEEP_CONTENT: true,
      RETURN_TRUSTED_TYPE: false,
    });
  } finally {
    keepLinks = true;
  }
}
