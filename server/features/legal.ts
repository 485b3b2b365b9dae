// The service-terms and privacy-policy pages the privacy prompt links to.
import type { Hono } from 'hono';

/**
 * Each key is a page name without its ending: the route strips ".html" from the request path,
 * looks the rest up here and answers either the HTML page or not found.
 */
const pages: Record<string, { title: string; body: string }> = {
  'service-en': { title: 'Service Agreement', body: 'These terms govern your use of Scribora.' },
  'privacy-en': { title: 'Privacy Policy', body: 'How Scribora collects and uses your information.' },
  'service-zh': { title: '服务协议', body: '本协议规定你对 Scribora 的使用。' },
  'privacy-zh': { title: '隐私政策', body: 'Scribora 如何收集和使用你的信息。' },
};

export function registerLegalPages(app: Hono): void {
  app.get('/legal/:name{[a-z]+-[a-z]+\\.html}', (c) => {
    const page = pages[c.req.param('name').replace(/\.html$/, '')];
    if (!page) return c.notFound();
    // Title and body go into the markup unescaped, so entries must be valid HTML text.
    return c.html(`<!doctype html><meta charset="utf-8"><title>${page.title}</title><h1>${page.title}</h1><p>${page.body}</p>`);
  });
}
