/**
 * What the article page's web view gets: a small HTML document around a fragment the server sent
 * (a goods description, or a volunteer article under its title and date), or the address to load.
 */

export type ArticleType = 'content' | 'volunteer' | 'url';

export interface ArticleRoute {
  type?: ArticleType | string;
  /** The title; "信息详情" when absent. */
  headerName?: string;
  /** The back control's icon; a cross when absent. */
  iconType?: string;
  content?: string;
  name?: string;
  date?: string;
  url?: string;
  /** For "volunteer": the article's id, by which it can be fetched again. */
  articleId?: number | string;
}

/** What to show: an HTML document, or an address to load. */
export type ArticleSource = { html: string } | { uri: string };

const HEAD =
  '<meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1.0, minimum-scale=1.0, ' +
  'maximum-scale=1.0, user-scalable=no">';

const CONTENT_STYLE =
  '*{margin:0 !important;padding:0 !important;text-align:center !important}' +
  'img{display:block !important;width:100% !important;max-width:100% !important}';

const VOLUNTEER_STYLE =
  '*{margin:0;padding:0;box-sizing:border-box}' +
  'img{display:block !important;width:100% !important;max-width:100% !important}' +
  'h1{font-size:16px;margin:10px 0;padding:0 10px}' +
  'h2{font-size:14px;font-weight:normal;padding:0 10px 10px}' +
  '.content{padding:0 10px 10px}';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Plain text for an HTML document. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

function document(style: string, body: string): string {
  return `<!DOCTYPE html><html><head>${HEAD}<title></title><style>${style}</style></head><body>${body}</body></html>`;
}

/** A goods description: the fragment is the whole body, every text centred, images page-wide. */
export function contentDocument(fragment: string): string {
  return document(CONTENT_STYLE, fragment);
}

/** A volunteer article: its title, then "发布时间：" and the date, then the text. */
export function volunteerDocument(name: string, date: string, fragment: string): string {
  return document(
    VOLUNTEER_STYLE,
    `<h1>${escapeHtml(name)}</h1><h2>发布时间：${escapeHtml(date)}</h2>` +
      `<div class="content">${fragment}</div>`,
  );
}

/** An address to load; one that says nothing of "http" gets "http://" in front. */
export function articleAddress(url: string): string {
  return url.includes('http') ? url : `http://${url}`;
}

export function articleSource(route: ArticleRoute): ArticleSource {
  switch (route.type) {
    case 'volunteer':
      return { html: volunteerDocument(route.name ?? '', route.date ?? '', route.content ?? '') };
    case 'url':
      return { uri: articleAddress(route.url ?? '') };
    default:
      return { html: contentDocument(route.content ?? '') };
  }
}

export const DEFAULT_TITLE = '信息详情';
