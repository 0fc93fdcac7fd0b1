// HTML texts from the back end (agreements, policies) shown inside the module. The module's own document
// holds the host bridge, so such a text keeps only text markup: no script, style, frame, object, form,
// picture or event attribute, and links only to http(s) and mail addresses. A link never navigates the
// module: tapping it does nothing.
import DOMPurify from 'dompurify';
import { type CSSProperties, type ReactElement, useLayoutEffect, useRef } from 'react';

const TEXT_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

const TEXT_ATTRIBUTES = ['href', 'title', 'colspan', 'rowspan'];

/** Addresses a kept link may have; everything else (javascript:, data:, relative) loses its href. */
const SAFE_ADDRESS = /^(?:https?:|mailto:)/i;

const CONFIG = {
  ALLOWED_TAGS: TEXT_TAGS,
  ALLOWED_ATTR: TEXT_ATTRIBUTES,
  ALLOWED_URI_REGEXP: SAFE_ADDRESS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** The text markup of `html`, everything else removed (the content of scripts and styles too). */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, CONFIG);
}

function sanitizedFragment(html: string): DocumentFragment {
  return DOMPurify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
}

export interface SafeHtmlProps {
  html: string;
  style?: CSSProperties;
  testId?: string;
}

/** Shows a sanitised HTML text; taps on its links are swallowed. */
export function SafeHtml({ html, style, testId }: SafeHtmlProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.replaceChildren(sanitizedFragment(html));
  }, [html]);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-kit="safe-html"
      style={style}
      onClickCapture={(e) => {
        if ((e.target as Element).closest?.('a')) e.preventDefault();
      }}
    />
  );
}
