/*
 * Builds the about page as one HTML string with its styles inline. A raw language value is first
 * narrowed to one of two codes, and the page is then put together from the texts and, when there
 * is data, its version numbers. Nothing is kept between calls, so the same input gives the same
 * page.
 */
import type { AboutTexts } from './content';

/**
 * The keys must match the character class in escapeHtml: a character matched there but absent here
 * would come out as "undefined".
 */
const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text means an inserted ampersand is not escaped again: "<" becomes "&lt;", not
 * "&amp;lt;". String() lets numbers and null through as text.
 */
export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (ch) => entities[ch]);
}

export type AboutLanguage = 'th' | 'en';

/**
 * Only the exact string 'en' selects English; 'EN', undefined or an array falls back to Thai.
 */
export function aboutLanguage(raw: unknown): AboutLanguage {
  return raw === 'en' ? 'en' : 'th';
}

export interface DataVersions {
  station: number | string;
  route: number | string;
}

/** The about page; every text that goes in is escaped. */
export function renderAboutPage(
  lang: AboutLanguage,
  texts: AboutTexts,
  versions: DataVersions | null,
): string {
  const sections = texts.sections
    .map((section) => {
      const paragraphs = (section.paragraphs ?? []).map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
      // An empty list is dropped whole, so no bare ul element is left in the section.
      const items =
        section.items === undefined || section.items.length === 0
          ? ''
          : `<ul>\n${section.items.map((item) => `<li>${escapeHtml(item)}</li>`).join('\n')}\n</ul>`;
      return `<section>\n<h2>${escapeHtml(section.heading)}</h2>\n${paragraphs}${items}\n</section>`;
    })
    .join('\n');
  // Null versions show the noData text in place of both numbers.
  const version =
    versions === null
      ? escapeHtml(texts.noData)
      : `${escapeHtml(texts.stationData)} ${escapeHtml(versions.station)} · ${escapeHtml(texts.routeData)} ${escapeHtml(versions.route)}`;
  // sections and version already hold finished markup or escaped text, so they go in as they are;
  // escaping them again would show tags to the reader. lang needs no escaping because its type
  // allows just two literals.
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(texts.title)}</title>
<style>
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; background: #f8f8f8; color: #374a5a; font: 16px/1.6 "Noto Sans Thai", "Sarabun", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; -webkit-text-size-adjust: 100%; }
  main { max-width: 40rem; margin: 0 auto; padding: 1.25rem 1rem 2rem; }
  h1 { font-size: 1.5rem; line-height: 1.3; margin: 0.25rem 0 0.75rem; color: #0070aa; }
  h2 { font-size: 1.1rem; line-height: 1.4; margin: 0 0 0.5rem; color: #0070aa; }
  .lead { font-size: 1.05rem; margin: 0 0 1.25rem; }
  section { background: #fff; border-radius: 12px; padding: 1rem; margin: 0 0 0.75rem; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.06); }
  p { margin: 0 0 0.5rem; }
  p:last-child { margin-bottom: 0; }
  ul { margin: 0; padding-left: 1.25rem; }
  li { margin: 0 0 0.35rem; }
  .version { font-size: 0.9rem; color: #666; margin: 1rem 0 0.25rem; }
  footer { font-size: 0.8rem; color: #666; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(texts.title)}</h1>
<p class="lead">${escapeHtml(texts.lead)}</p>
${sections}
<p class="version">${escapeHtml(texts.dataVersion)}: ${version}</p>
<footer>${escapeHtml(texts.footer)}</footer>
</main>
</body>
</html>
`;
}
