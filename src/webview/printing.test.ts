import { printableHtml } from './printing';

describe('the HTML the print dialog gets', () => {
  it.each([
    [
      'into the head',
      '<html><head><title>T</title></head></html>',
      '<html><head><base href="B"><title>T</title></head></html>',
    ],
    [
      'into a head with attributes, in capitals',
      '<HTML><HEAD lang="de">x',
      '<HTML><HEAD lang="de"><base href="B">x',
    ],
    [
      'before a base of the page',
      '<head><base href="/static/"></head>',
      '<head><base href="B"><base href="/static/"></head>',
    ],
    [
      'not into a header',
      '<body><header>x</header></body>',
      '<base href="B"><body><header>x</header></body>',
    ],
    ['first, when there is no head', '<p>ticket</p>', '<base href="B"><p>ticket</p>'],
  ])('puts the base %s', (_case, html, printed) => {
    expect(printableHtml(html, 'B')).toBe(printed);
  });

  it('quotes the address as an attribute', () => {
    expect(printableHtml('', 'https://velmorak.com/a?b=1&c="2"')).toBe(
      '<base href="https://velmorak.com/a?b=1&amp;c=&quot;2&quot;">',
    );
  });
});
