import { describe, expect, it } from 'vitest';
import { webAddress } from './webAddress';

describe('web addresses', () => {
  it.each([
    ['http://localhost:8080/agreement.html', 'http://localhost:8080/agreement.html'],
    ['https://www.example.com/about?x=1#top', 'https://www.example.com/about?x=1#top'],
    ['HTTPS://WWW.EXAMPLE.COM/', 'https://www.example.com/'],
    ['HtTp://example.com', 'http://example.com/'],
  ])('takes %j as %j', (url, address) => {
    expect(webAddress(url)).toBe(address);
  });

  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://example.com/',
    ' https://example.com/',
    '\thttps://example.com/',
    '\nhttps://example.com/',
    '\u0000https://example.com/',
    '\u001fjavascript:alert(1)',
    ' javascript:alert(1)',
    'ht\ttps://example.com/',
    'java\nscript:alert(1)',
    'http:example.com',
    'https://',
    '//example.com/',
    '/pages/mycenter/mycenter',
    'www.example.com',
    '',
  ])('refuses %j', (url) => {
    expect(webAddress(url)).toBeUndefined();
  });
});
