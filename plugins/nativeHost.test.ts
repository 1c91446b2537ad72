/**
 * The native layer's reading of the vendors' result codes, on both phones. Nothing native
 * compiles here, so the two tables are read from the sources: a code that one phone calls paid
 * and the other not, or a code that may be unpaid (Alipay's "result unknown") reported as paid,
 * fails here rather than in a buyer's hands.
 */
import fs from 'fs';
import path from 'path';

const HOST = path.resolve(__dirname, '..', 'modules', 'native-host');
const source = (file: string) => fs.readFileSync(path.join(HOST, file), 'utf8');

type Vendor = 'alipay' | 'weixin';

interface Reading {
  texts: Record<string, string>;
  codes: Record<Vendor, Record<string, { paid: boolean; msg: string }>>;
}

/** "NOT_STARTED" and "notStartedText" both name the text "notStarted". */
const camel = (name: string) =>
  name.toLowerCase().replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());

function block(text: string, start: RegExp): string {
  const match = start.exec(text);
  if (!match) throw new Error(`no ${start} in the source`);
  const from = match.index + match[0].length;
  return text.slice(from, text.indexOf('\n\n', from));
}

function android(): Reading {
  const kotlin = source('android/src/main/java/expo/modules/nativehost/PayResults.kt');
  const texts = Object.fromEntries(
    [...kotlin.matchAll(/const val (\w+) = "([^"]*)"/g)].map((m) => [camel(m[1]), m[2]]),
  );
  const table = (name: string) =>
    Object.fromEntries(
      [
        ...block(kotlin, new RegExp(`val ${name} =`)).matchAll(
          /"(-?\d+)" to PayOutcome\((true|false), (\w+)\)/g,
        ),
      ].map((m) => [m[1], { paid: m[2] === 'true', msg: texts[camel(m[3])] }]),
    );
  return { texts, codes: { alipay: table('ALIPAY'), weixin: table('WEIXIN') } };
}

function ios(): Reading {
  const swift = source('ios/PayServices.swift');
  const texts = Object.fromEntries(
    [...swift.matchAll(/static let (\w+)Text = "([^"]*)"/g)].map((m) => [m[1], m[2]]),
  );
  const table = (name: string) =>
    Object.fromEntries(
      [
        ...block(swift, new RegExp(`let ${name}: \\[String: PayOutcome\\] =`)).matchAll(
          /"(-?\d+)": PayOutcome\(paid: (true|false), msg: (\w+)Text\)/g,
        ),
      ].map((m) => [m[1], { paid: m[2] === 'true', msg: texts[m[3]] }]),
    );
  return { texts, codes: { alipay: table('alipayCodes'), weixin: table('weixinCodes') } };
}

/** The vendors' codes and what each means for the order, from their documentation. */
const CODES = [
  { vendor: 'alipay', code: '9000', paid: true, means: 'paid' },
  { vendor: 'alipay', code: '8000', paid: false, means: 'still being processed, maybe paid' },
  { vendor: 'alipay', code: '6004', paid: false, means: 'result unknown, maybe paid' },
  { vendor: 'alipay', code: '6001', paid: false, means: 'cancelled by the buyer' },
  { vendor: 'alipay', code: '6002', paid: false, means: 'network failure' },
  { vendor: 'alipay', code: '5000', paid: false, means: 'a repeated request' },
  { vendor: 'alipay', code: '4000', paid: false, means: 'failed' },
  { vendor: 'weixin', code: '0', paid: true, means: 'paid' },
  { vendor: 'weixin', code: '-2', paid: false, means: 'cancelled by the buyer' },
  { vendor: 'weixin', code: '-1', paid: false, means: 'failed' },
] satisfies { vendor: Vendor; code: string; paid: boolean; means: string }[];

const phones = { android: android(), ios: ios() };

test.each(CODES)(
  '$vendor $code ($means) is paid=$paid on both phones, with the same message',
  ({ vendor, code, paid }) => {
    const onAndroid = phones.android.codes[vendor][code];
    expect(onAndroid).toEqual({ paid, msg: expect.stringMatching(/\S/) });
    expect(phones.ios.codes[vendor][code]).toEqual(onAndroid);
  },
);

test('both phones know the same codes and give the buyer the same texts', () => {
  for (const vendor of ['alipay', 'weixin'] as const) {
    const known = CODES.filter((c) => c.vendor === vendor).map((c) => c.code);
    expect(Object.keys(phones.android.codes[vendor]).sort()).toEqual([...known].sort());
    expect(Object.keys(phones.ios.codes[vendor]).sort()).toEqual([...known].sort());
  }
  expect(phones.ios.texts).toEqual(phones.android.texts);
});
