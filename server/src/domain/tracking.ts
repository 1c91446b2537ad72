const HOUR = 60 * 60 * 1000;

export const CARRIERS = [
  { name: '顺丰速运', prefix: 'SF' },
  { name: '中通快递', prefix: 'ZT' },
  { name: '圆通速递', prefix: 'YT' },
  { name: '韵达快递', prefix: 'YD' },
  { name: '京东物流', prefix: 'JD' },
];

/**
 * The tracking events of one shipment, oldest first, from the shipping time
 * onwards. Later events lie in the future when the parcel has just left; the
 * logistics reply shows only those whose time has come.
 */
export function trackingEvents(shippedAt: number, carrier: string, city: string, district: string) {
  return [
    { at: shippedAt, content: '商家已发货，包裹等待揽收' },
    { at: shippedAt + 2 * HOUR, content: `【${carrier}】快递员已揽收` },
    { at: shippedAt + 9 * HOUR, content: '快件已到达始发地转运中心' },
    { at: shippedAt + 11 * HOUR, content: `快件已从始发地转运中心发出，发往${city}` },
    { at: shippedAt + 30 * HOUR, content: `快件已到达${city}转运中心` },
    { at: shippedAt + 36 * HOUR, content: `快件已到达${district}营业点，快递员正在派送` },
    { at: shippedAt + 39 * HOUR, content: '快件已签收，感谢使用，期待再次为您服务' },
  ];
}

/** How long after shipping a parcel arrives. */
export const DELIVERY_TIME = 39 * HOUR;
