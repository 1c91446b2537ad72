/**
 * The reference for the home page: a plain page with the same pictures and texts as the app's
 * first screen and first page of sections (the banners, then each section's pictures), laid out
 * alike, with no code.
 */
interface Section {
  dataType: string;
  dataValue: {
    name?: string;
    title?: string;
    image?: string;
    goodsVOList?: { name: string; image: string }[];
  };
}

/** Text and attribute values for the reference pages. */
export const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

export async function staticHome(base: string): Promise<string> {
  const banners = (
    (await (await fetch(`${base}/api/main/images`)).json()) as {
      data: { image: string }[];
    }
  ).data;
  const sections = (
    (await (await fetch(`${base}/api/main/flow/desc?page=0&size=5`)).json()) as {
      data: { content: Section[] };
    }
  ).data.content;

  const img = (src: string, cls: string) => `<img class="${cls}" src="${escape(src)}" alt="">`;
  const blocks = sections.map(({ dataType, dataValue: v }) => {
    const text = v.name ?? v.title ?? '';
    const goods = (v.goodsVOList ?? [])
      .map((g) => `<div class="card">${img(g.image, 'thumb')}<p>${escape(g.name)}</p></div>`)
      .join('');
    const picture = v.image ? img(v.image, dataType === 'GOODS' ? 'square' : 'wide') : '';
    return `<section>${picture}<p>${escape(text)}</p>${goods ? `<div class="grid">${goods}</div>` : ''}</section>`;
  });
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>汇选</title><style>
html, body { margin: 0; font-family: sans-serif; background: #f5f5f5; }
.banners { display: flex; overflow: hidden; width: 100vw; height: 62.5vw; }
.banners img { flex: 0 0 100vw; width: 100vw; height: 62.5vw; object-fit: contain; }
section { background: #fff; margin-top: 10px; }
.square { width: 100vw; height: 100vw; object-fit: cover; display: block; }
.wide { width: 100vw; height: 56.25vw; object-fit: cover; display: block; }
.grid { display: grid; grid-template-columns: 1fr 1fr; gap: 6px; }
.thumb { width: 150px; height: 150px; }
p { margin: 8px 10px; }
</style></head><body>
<div class="banners">${banners.map((b) => img(b.image, '')).join('')}</div>
${blocks.join('\n')}
</body></html>`;
}
