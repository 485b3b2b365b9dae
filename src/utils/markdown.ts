// Markdown of AI answers to HTML that is safe to put in the page: markdown-it
// with raw HTML off, then DOMPurify. Pictures load only over http(s); links
// open apart from the app (rel "noopener"). One renderer for every view.

import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import MarkdownIt from 'markdown-it';

const markdown = new MarkdownIt({ html: false, linkify: true, breaks: true });
const WEB_ADDRESS = /^https?:\/\//i;

let purifier: Purifier | null = null;

function purify(): Purifier | null {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return null;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG' && !WEB_ADDRESS.test(node.getAttribute('src') ?? '')) node.removeAttribute('src');
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? '';
      if (!WEB_ADDRESS.test(href) && !href.startsWith('mailto:')) node.removeAttribute('href');
      node.setAttribute('rel', 'noopener noreferrer');
      node.setAttribute('target', '_blank');
    }
  });
  return purifier;
}

// A list re-renders every message on each streamed piece: texts seen lately are kept.
const CACHE_SIZE = 300;
const cache = new Map<string, string>();

/** Safe HTML of a Markdown text; without a DOM (no purifier) the text is escaped whole. */
export function renderMarkdown(text: string): string {
  const source = text ?? '';
  const cached = cache.get(source);
  if (cached !== undefined) return cached;
  const clean = purify();
  const html = clean ? clean.sanitize(markdown.render(source), { USE_PROFILES: { html: true } }) : markdown.utils.escapeHtml(source);
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  cache.set(source, html);
  return html;
}
