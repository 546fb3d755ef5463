// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cleanHtml, fitPictures, noticeBody, PICTURE_STYLE, tappedLink } from './richText';

const styled = `<img style="${PICTURE_STYLE}"`;

/** A notice body as the rich-text view draws it, as a document to ask what survived. */
function drawn(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = cleanHtml(noticeBody(html));
  return box;
}

describe('fitting pictures', () => {
  it.each([
    ['<img src="a.png">', `${styled} src="a.png">`],
    ['<IMG SRC="a.png">', `${styled} SRC="a.png">`],
    ['<Img src="a.png"><iMg src="b.png">', `${styled} src="a.png">${styled} src="b.png">`],
    ['<p>x</p><img\nsrc="a.png"/>', `<p>x</p>${styled}\nsrc="a.png"/>`],
    ['<img style="width:900px" src="a.png">', `${styled} style="width:900px" src="a.png">`],
    ['<p>no pictures</p>', '<p>no pictures</p>'],
    ['', ''],
  ])('%j becomes %j', (body, fitted) => {
    expect(fitPictures(body)).toBe(fitted);
  });
});

describe('a notice body as drawn', () => {
  it('keeps harmless text, formatting and pictures, each picture fitted to the screen', () => {
    const box = drawn(
      '<P>维护<strong>通知</strong></P><IMG SRC="https://example.com/a.png" ALT="时段"><ol><li>一</li></ol>',
    );
    expect(box.textContent).toBe('维护通知一');
    expect(box.querySelector('strong')?.textContent).toBe('通知');
    const picture = box.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('https://example.com/a.png');
    expect(picture.getAttribute('alt')).toBe('时段');
    expect(picture.getAttribute('style')).toBe(PICTURE_STYLE);
  });

  it('keeps a picture carried as a data address', () => {
    const src = 'data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%2F%3E';
    expect(drawn(`<img src="${src}">`).querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it.each([
    { case: 'a script', body: '<p>安全</p><script>window.ran = 1</script>' },
    { case: 'an upper-case script', body: '<p>安全</p><SCRIPT>window.ran = 1</SCRIPT>' },
    { case: 'onerror on a picture', body: '<p>安全</p><img src="x" onerror="window.ran = 1">' },
    {
      case: 'ontoggle on details',
      body: '<p>安全</p><details open ontoggle="window.ran = 1"><summary>s</summary></details>',
    },
    { case: 'onclick on a paragraph', body: '<p onclick="window.ran = 1">安全</p>' },
    { case: 'a javascript: link', body: '<p>安全</p><a href="javascript:window.ran = 1">点这里</a>' },
    { case: 'a hidden javascript: link', body: '<p>安全</p><a href=" jAvAsCrIpT:window.ran = 1">点这里</a>' },
    {
      case: 'an entity-encoded javascript: link',
      body: '<p>安全</p><a href="&#106;avascript:window.ran = 1">点这里</a>',
    },
    { case: 'a frame', body: '<p>安全</p><iframe src="https://evil.example/"></iframe>' },
    { case: 'a javascript: frame', body: '<p>安全</p><iframe src="javascript:window.ran = 1"></iframe>' },
    { case: 'a frame set', body: '<p>安全</p><frameset><frame src="https://evil.example/"></frameset>' },
    {
      case: 'an embedded object',
      body: '<p>安全</p><object data="https://evil.example/x.swf"></object><embed src="x.swf">',
    },
    { case: 'an SVG with a script', body: '<p>安全</p><svg><script>window.ran = 1</script></svg>' },
    { case: 'an SVG onload', body: '<p>安全</p><svg onload="window.ran = 1"></svg>' },
    { case: 'a style sheet', body: '<p>安全</p><style>body { display: none }</style>' },
    {
      case: 'a form that would load its address',
      body: '<form action="https://evil.example/"><p>安全</p><button>去</button></form>',
    },
    { case: 'a picture tag quoted in an attribute', body: '<p title="<img src=x onerror=window.ran=1>">安全</p>' },
  ])('removes $case and keeps the harmless text', ({ body }) => {
    const box = drawn(body);
    expect(box.textContent).toContain('安全');
    expect(box.querySelector('script, iframe, frame, frameset, object, embed, style, form')).toBeNull();
    for (const element of box.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        expect(attribute.name).not.toMatch(/^on/i);
        expect(attribute.value).not.toMatch(/^\s*javascript:/i);
      }
    }
  });

  it.each([undefined, null, 42, ''])('draws %j as nothing', (body) => {
    expect(noticeBody(body)).toBe('');
    expect(cleanHtml(body)).toBe('');
  });
});

describe('the link a tap lands in', () => {
  /** The element marked `data-tap` in a drawn body: where the finger lands. */
  function tapOn(html: string): Element {
    return drawn(html).querySelector('[data-tap]')!;
  }

  it.each([
    { case: 'a link', body: '<a data-tap href="https://example.com/a">看</a>', address: 'https://example.com/a' },
    {
      case: 'text inside a link',
      body: '<a href="https://example.com/a"><b data-tap>看</b></a>',
      address: 'https://example.com/a',
    },
    {
      case: 'an image map area',
      body: '<map name="m"><area data-tap href="https://example.com/m" alt="区"></map>',
      address: 'https://example.com/m',
    },
    {
      case: 'an SVG link by xlink:href',
      body: '<svg><a xlink:href="https://example.com/s"><text data-tap>看</text></a></svg>',
      address: 'https://example.com/s',
    },
    {
      case: 'an SVG link by href',
      body: '<svg><a href="https://example.com/s"><text data-tap>看</text></a></svg>',
      address: 'https://example.com/s',
    },
    { case: 'a paragraph', body: '<p data-tap>看</p>', address: null },
    { case: 'a link without an address', body: '<a data-tap>看</a>', address: null },
  ])('$case gives $address', ({ body, address }) => {
    expect(tappedLink(tapOn(body))).toBe(address);
  });

  it('gives null for a tap on no element', () => {
    expect(tappedLink(null)).toBeNull();
  });
});
