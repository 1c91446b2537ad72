import {
  articleAddress,
  articleSource,
  contentDocument,
  volunteerDocument,
  type ArticleRoute,
} from './articleHtml';

const bodyOf = (html: string) => /<body>([\s\S]*)<\/body>/.exec(html)?.[1];
const headOf = (html: string) => /<head>([\s\S]*)<\/head>/.exec(html)?.[1] ?? '';

describe('article documents', () => {
  test.each([
    { name: 'content', html: contentDocument('<p>商品介绍</p>') },
    { name: 'volunteer', html: volunteerDocument('标题', '2024-01-02', '<p>正文</p>') },
  ])(
    '$name: UTF-8, a device-wide viewport with zoom fixed at 1.0, images page-wide',
    ({ html }) => {
      const head = headOf(html);
      expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
      expect(head).toContain('<meta charset="utf-8">');
      const viewport = /<meta name="viewport" content="([^"]*)">/.exec(head)?.[1] ?? '';
      expect(viewport.split(/,\s*/)).toEqual(
        expect.arrayContaining([
          'width=device-width',
          'initial-scale=1.0',
          'minimum-scale=1.0',
          'maximum-scale=1.0',
        ]),
      );
      expect(head).toMatch(/img\{[^}]*width:100% !important[^}]*max-width:100% !important/);
    },
  );

  test('a description is the whole body, under an empty title, every text centred', () => {
    const fragment = '<h3>商品介绍</h3><p><img src="/a.png"></p>';
    const html = contentDocument(fragment);
    expect(bodyOf(html)).toBe(fragment);
    expect(headOf(html)).toContain('<title></title>');
    expect(headOf(html)).toMatch(/\*\{[^}]*text-align:center !important/);
  });

  test('an article shows its title, then the date line, then its text; title and date as text', () => {
    const html = volunteerDocument(
      '招募 <b>志愿者</b> & "你"',
      '<i>3月</i>',
      '<p>正文 <b>加粗</b></p>',
    );
    expect(bodyOf(html)).toBe(
      '<h1>招募 &lt;b&gt;志愿者&lt;/b&gt; &amp; &quot;你&quot;</h1>' +
        '<h2>发布时间：&lt;i&gt;3月&lt;/i&gt;</h2>' +
        '<div class="content"><p>正文 <b>加粗</b></p></div>',
    );
  });
});

describe('what the web view gets', () => {
  test.each([
    { url: 'example.org/join', uri: 'http://example.org/join' },
    { url: 'http://example.org/a', uri: 'http://example.org/a' },
    { url: 'https://example.org/a', uri: 'https://example.org/a' },
    { url: 'example.org/?from=http', uri: 'example.org/?from=http' },
  ] satisfies { url: string; uri: string }[])('address $url loads $uri', ({ url, uri }) => {
    expect(articleAddress(url)).toBe(uri);
    expect(articleSource({ type: 'url', url })).toEqual({ uri });
  });

  test.each([
    { route: { type: 'content', content: '<p>a</p>' }, html: contentDocument('<p>a</p>') },
    {
      route: { type: 'volunteer', content: '<p>a</p>', name: 'n', date: 'd' },
      html: volunteerDocument('n', 'd', '<p>a</p>'),
    },
  ] satisfies { route: ArticleRoute; html: string }[])('type $route.type', ({ route, html }) => {
    expect(articleSource(route)).toEqual({ html });
  });
});
