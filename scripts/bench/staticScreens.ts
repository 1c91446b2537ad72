/**
 * References for the deep links' first screens: plain pages with the same pictures and texts as
 * the screen the address shows, laid out alike, with no code (the home page's is `staticHome.ts`).
 */
import { escape } from './staticHome';

const page = (title: string, style: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title><style>
html, body { margin: 0; font-family: sans-serif; background: #f5f5f5; }
header { height: 68px; background: #ff8a58; color: #fff; display: flex; align-items: flex-end;
  justify-content: center; padding-bottom: 12px; box-sizing: border-box; font-size: 18px; }
${style}
</style></head><body>
${body}
</body></html>`;

interface Detail {
  name: string;
  goodsDetailDTOs: { name: string; images: string[]; price: number; marketPrice: number }[];
}

/** A goods item: its pictures across the top half of the screen, then its name and prices. */
export async function staticGoods(base: string, id: number): Promise<string> {
  const reply = await fetch(`${base}/api/goods/detail/${id}`);
  const { data } = (await reply.json()) as { data: Detail };
  const variant = data.goodsDetailDTOs[0];
  return page(
    data.name,
    `.pictures { display: flex; overflow: hidden; width: 100vw; height: 50svh; background: #fff; }
.pictures img { flex: 0 0 100vw; width: 100vw; height: 50svh; object-fit: cover; }
.info { background: #fff; padding: 15px 20px; }
.name { font-size: 18px; color: #333; } .price { color: #d9434e; font-size: 20px; }`,
    `<div class="pictures">${variant.images
      .slice(0, 1)
      .map((src) => `<img src="${escape(src)}" alt="">`)
      .join('')}</div>
<div class="info"><p class="name">${escape(variant.name)}</p>
<p class="price">￥${escape(String(variant.price))} <s>￥${escape(String(variant.marketPrice))}</s></p></div>`,
  );
}

interface Tile {
  name: string;
  image: string;
  price: number | string;
  marketPrice: number | string;
}

/** A search's first page: the search bar, then the tiles two to a row. */
export async function staticSearch(base: string, word: string): Promise<string> {
  const reply = await fetch(
    `${base}/api/goods/search?size=10&page=0&query=${encodeURIComponent(word)}`,
  );
  const { data } = (await reply.json()) as { data: { content: { row: Tile[] }[] } };
  const tiles = data.content
    .flatMap((entry) => entry.row)
    .map(
      (g) =>
        `<div class="tile"><img src="${escape(g.image)}" width="140" height="200" alt="">` +
        `<div>${escape(g.name)}</div><div class="price">￥<b>${escape(String(g.price))}</b></div></div>`,
    )
    .join('\n');
  return page(
    word,
    `.grid { display: grid; grid-template-columns: 1fr 1fr; gap: 6px; padding-top: 6px; }
.tile { background: #fff; padding: 10px; text-align: center; }
.tile img { object-fit: contain; display: block; margin: 0 auto 10px; } .price { color: #d9434e; }`,
    `<header>${escape(word)}</header><div class="grid">${tiles}</div>`,
  );
}

/** The login a logged-out visitor of the cart or the orders comes to: its picture and form. */
export function staticLogin(picture: string): string {
  return page(
    '登录',
    `.head { width: 100vw; height: 62.5vw; object-fit: cover; display: block; }
label { display: block; background: #fff; padding: 14px 15px; border-bottom: 1px solid #eee; }
button { margin: 20px 15px; width: calc(100% - 30px); height: 44px; background: #ff8a58;
  color: #fff; border: 0; border-radius: 4px; font-size: 16px; }`,
    `<header>登录</header><img class="head" src="${escape(picture)}" alt="">
<label>登录名 <input placeholder="手机号"></label><label>密码 <input type="password"></label>
<button>登录</button>`,
  );
}
