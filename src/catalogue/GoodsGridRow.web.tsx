/**
 * A row of the paged goods grid in the browser (all goods, search results), drawn as plain elements
 * with the look of `GoodsRow`'s tiles at their default size. A row joins the list while a finger moves it, and on a slow phone the
 * platform's views took 15-25 ms of the page's thread to draw one and the browser 30-40 ms more
 * to lay out and paint their many nested boxes and classes: every frame in that time was lost.
 * These are a few elements with plain styles, and the picture is a plain `img` the browser decodes
 * off the page's thread.
 */
import { memo, type CSSProperties, type KeyboardEvent } from 'react';

import type { GoodsRowProps } from './GoodsRow';
import type { GoodsSummary } from './types';
import { palette } from '@/shell/theme';
import { priceParts } from './price';

/** Each style is one object, shared by every tile; the look is `GoodsCard`'s. */
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const styles = {
  row: { display: 'flex', flexDirection: 'row', marginBottom: 6, fontFamily: FONT },
  tile: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    boxSizing: 'border-box',
    width: 'calc(50vw - 3px)',
    padding: 10,
    background: palette.white,
    cursor: 'pointer',
    contain: 'layout paint',
  },
  even: { marginRight: 3 },
  odd: { marginLeft: 3 },
  picture: { width: 140, height: 200, objectFit: 'contain', marginBottom: 10 },
  name: {
    alignSelf: 'stretch',
    height: 40,
    margin: 0,
    fontSize: 14,
    lineHeight: '20px',
    color: palette.text,
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
    overflowWrap: 'break-word',
    whiteSpace: 'pre-wrap',
  },
  price: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
  },
  now: { color: palette.red, fontSize: 13 },
  integer: { fontSize: 17 },
  market: { color: palette.textPale, fontSize: 12, marginLeft: 6 },
} satisfies Record<string, CSSProperties>;

interface TileProps {
  goods: GoodsSummary;
  open: () => void;
  side: CSSProperties;
}

function Tile({ goods, open, side }: TileProps) {
  const parts = priceParts(goods.price);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  };
  return (
    <div
      style={{ ...styles.tile, ...side }}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      <img src={goods.image} alt="" decoding="async" style={styles.picture} />
      <div style={styles.name} dir="auto">
        {goods.name}
      </div>
      <div style={styles.price}>
        {parts && (
          <span style={styles.now}>
            ￥<b style={styles.integer}>{parts.integer}</b>
            {`.${parts.decimals}`}
          </span>
        )}
        <s style={styles.market}>{`￥${String(goods.marketPrice ?? '')}`}</s>
      </div>
    </div>
  );
}

export const GoodsGridRow = memo(function GoodsGridRow({
  results,
  linkDetail,
}: Omit<GoodsRowProps, 'styleImage'>) {
  return (
    <div style={styles.row}>
      {results.map((goods, i) => (
        <Tile
          key={`${i}:${goods.id}`}
          goods={goods}
          open={() => linkDetail?.(goods.id)}
          side={i % 2 === 0 ? styles.even : styles.odd}
        />
      ))}
    </div>
  );
});
