/** What `npm run seed` prints about an order that is paid and can be shipped by hand. */
export function readyToShip(order: { order_sn: string; mobile: string }): string {
  return `  paid, ready to ship: ${order.order_sn} (${order.mobile}) -> npm run ship:order -- ${order.order_sn}`;
}
