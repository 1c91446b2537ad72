/**
 * Compile-time checks of the screen names and route fields. Nothing here runs: `npm run typecheck`
 * fails when a line marked `@ts-expect-error` compiles, that is when a wrong route is accepted.
 */
import type { Navigator, ScreenProps, ScreenTable } from './Navigation';
import { LoginGate } from '@/account/LoginGate';

export function checkRoutes(navigator: Navigator) {
  navigator.push({ component: 'OrderConfirmPage', flag: 1, putResults: [1, 2] });
  navigator.push({
    component: 'OrderConfirmPage',
    flag: 0,
    putResults: { id: 4, buyNum: 1, pid: 2 },
  });
  navigator.replace({ component: 'CartPage', menuBack: true });
  // @ts-expect-error a misspelt field
  navigator.push({ component: 'OrderConfirmPage', flagg: 1, putResults: [1] });
  // @ts-expect-error a field of the wrong type
  navigator.push({ component: 'OrderConfirmPage', flag: 1, putResults: 'not a list' });
  // @ts-expect-error a flag outside 0 and 1
  navigator.push({ component: 'OrderConfirmPage', flag: 2, putResults: [1] });
  // @ts-expect-error a screen that does not exist
  navigator.push({ component: 'OrderConfirmPag' });
  // @ts-expect-error a required field left out
  navigator.replace({ component: 'LogisticsPage', orderId: 3 });
  // @ts-expect-error a field of another screen
  navigator.push({ component: 'CartPage', orderId: 3 });
}

export function checkReturnPages(navigator: Navigator) {
  LoginGate.open(navigator, 'push', { returnComponent: 'GoodsDetailPage', id: 7 });
  LoginGate.open(navigator, 'replace', { returnComponent: 'CartPage' });
  LoginGate.open(navigator, 'push', {});
  LoginGate.open(navigator, 'replace', {
    returnComponent: 'OrderConfirmPage',
    returnFields: { putResults: [1, 3], flag: 1 },
  });
  // @ts-expect-error the goods detail cannot be rebuilt without its id
  LoginGate.open(navigator, 'push', { returnComponent: 'GoodsDetailPage' });
  // @ts-expect-error a return field the page does not read
  LoginGate.open(navigator, 'replace', { returnComponent: 'CartPage', returnFields: { flag: 1 } });
  LoginGate.open(navigator, 'replace', {
    returnComponent: 'OrderConfirmPage',
    // @ts-expect-error a return field of the wrong type
    returnFields: { putResults: 'not a list' },
  });
  // @ts-expect-error a login never returns to an account screen
  LoginGate.open(navigator, 'push', { returnComponent: 'LoginPage' });
}

export function checkTable(
  table: ScreenTable,
  Logistics: (props: ScreenProps<'LogisticsPage'>) => null,
) {
  const fine: ScreenTable = { ...table, LogisticsPage: Logistics };
  // @ts-expect-error a screen that needs fields its name's routes do not carry
  const wrong: ScreenTable = { ...table, CartPage: Logistics };
  return [fine, wrong];
}
