import { describe, expect, it } from 'vitest';
import { withFontPreloads } from './vite-font-preload.ts';

const PAGE = '<html>\n  <head>\n    <title>x</title>\n  </head>\n  <body></body>\n</html>';

describe('font preloads', () => {
  it('puts one CORS preload link per font at the end of the head', () => {
    const html = withFontPreloads(PAGE, ['assets/a.woff2', 'assets/b.woff2']);
    expect(html).toBe(
      '<html>\n  <head>\n    <title>x</title>\n' +
        '    <link rel="preload" href="./assets/a.woff2" as="font" type="font/woff2" crossorigin>\n' +
        '    <link rel="preload" href="./assets/b.woff2" as="font" type="font/woff2" crossorigin>\n' +
        '  </head>\n  <body></body>\n</html>',
    );
  });

  it('leaves a page without fonts as it is', () => {
    expect(withFontPreloads(PAGE, [])).toBe(PAGE);
  });
});
