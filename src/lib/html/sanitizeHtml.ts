import DOMPurify, { type Config } from 'dompurify';
import { SAFE_LINK_URL, isSafeLinkUrl } from '../url/LinkBehaviour';

const ALLOWED_TAGS = [
  'a', 'abbr', 'article', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'li',
  'mark', 'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'time', 'tr', 'u', 'ul',
];

const ALLOWED_ATTR = ['alt', 'colspan', 'datetime', 'height', 'href', 'rowspan', 'scope', 'src', 'title', 'width'];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: SAFE_LINK_URL,
  // Every other kept attribute is plain text, not an address: it is not held to the scheme list.
  ADD_URI_SAFE_ATTR: ALLOWED_ATTR.filter((name) => name !== 'href' && name !== 'src'),
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Content of removed elements that can carry code or layout goes with them.
  FORBID_CONTENTS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'noscript', 'template', 'svg', 'math', 'textarea', 'select', 'button'],
  KEEP_CONTENT: true,
};

let hooked = false;

/** Pictures load only over the web: a "mailto:" or "tel:" source is no picture. */
const PICTURE_URL = /^https?:/i;

/** Every remaining URL attribute passes the scheme list itself (DOMPurify lets some through by other rules). */
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'href' || data.attrName === 'src') && !isSafeLinkUrl(data.attrValue)) data.keepAttr = false;
    else if (data.attrName === 'src' && !PICTURE_URL.test(data.attrValue.trim())) data.keepAttr = false;
  });
}

/**
 * Server-authored HTML reduced to the one allow-list every page shares:
 * text, headings, lists, tables, quotes, links and images; no scripts,
 * event handlers, frames, forms, style elements or attributes, and URLs
 * only with http, https, mailto or tel (pictures only http and https).
 */
export function sanitizeHtml(html: string): string {
  installHooks();
  return DOMPurify.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}
