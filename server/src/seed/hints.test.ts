import fs from 'node:fs';
import path from 'node:path';
import { readyToShip } from './hints';

// Regression: the hint named `npm run ship`, which lints and builds the app and ships no order.
test('the shipping hint names the script that ships an order, with the order number', () => {
  const hint = readyToShip({ order_sn: '25052010000012301', mobile: '13800138000' });
  const [, script, args] = /npm run (\S+) -- (.+)$/.exec(hint) ?? [];
  const { scripts } = JSON.parse(
    fs.readFileSync(path.join(__dirname, '../../../package.json'), 'utf8'),
  ) as { scripts: Record<string, string> };
  expect(scripts[script]).toMatch(/server\/src\/ship\.ts$/);
  expect(args).toBe('25052010000012301');
});
