/**
 * Cleans an HTML fragment from the backend before it reaches the page, and hands over clean nodes, never markup
 * to parse: the text is first rewritten to allowed tags and attributes only (allowed-markup.ts), so no browser
 * parser ever meets an inline handler, then DOMPurify (loaded on first use) parses that in its own document with
 * the same allow-list as a second wall, and its nodes are imported into the page. Links open outside the app (or
 * are made inert); pictures come only from the game server's media origin.
 */
import type { DOMPurify } from 'dompurify';
import { DEFAULT_BASE_URL } from '../services/backend-request';
import { allowedMarkup } from './allowed-markup';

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

const RULES = { tags: new Set(ALLOWED_TAGS), attributes: new Set(ALLOWED_ATTR) };

const WEB_URL = /^https?:\/\//i;

const urlOf = (value: string | null): URL | null => {
  try {
    return value ? new URL(value.trim()) : null;
  } catch {
    return null;
  }
};

const isWebUrl = (value: string | null): boolean => {
  const url = WEB_URL.test(value?.trim() ?? '') ? urlOf(value) : null;
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:');
};

/** A picture of the game server itself: never a third party's (a tracker), nor one smuggled in a data: address. */
const isOwnPicture = (value: string | null, mediaOrigin: string): boolean =>
  isWebUrl(value) && urlOf(value)!.origin === mediaOrigin;

let purifier: Promise<DOMPurify> | null = null;
/** Read by the hook during one synchronous sanitize call. */
let keepLinks = true;
let mediaOrigin = '';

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
        } else if (node.tagName === 'IMG' && !isOwnPicture(node.getAttribute('src'), mediaOrigin)) {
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
  /** The origin whose pictures are kept: the game server's. */
  mediaOrigin?: string;
}

/** The fragment's allowed content as nodes of this page, ready to be appended. */
export async function sanitizeHtml(html: string, options: SanitizeOptions = {}): Promise<DocumentFragment> {
  if (!html.trim()) return document.createDocumentFragment();
  const purify = await loadPurifier();
  keepLinks = !options.inertLinks;
  mediaOrigin = new URL(options.mediaOrigin ?? DEFAULT_BASE_URL).origin;
  try {
    const clean = purify.sanitize(allowedMarkup(html, RULES), {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      KEEP_CONTENT: true,
      RETURN_DOM_FRAGMENT: true,
    });
    return clean === null ? document.createDocumentFragment() : document.importNode(clean, true);
  } finally {
    keepLinks = true;
  }
}
