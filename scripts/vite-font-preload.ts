/**
 * Preloads the fonts the built stylesheets name: a font is fetched only once the first
 * layout finds text in it, which for the icon font (shown blank until it is there) is
 * after the first frame; a preload link in the page's head fetches it beside the scripts.
 */
import type { Plugin } from 'vite';

/** `html` with one preload link per font file (paths relative to the page) before its head ends. */
export function withFontPreloads(html: string, fonts: readonly string[]): string {
  const links = fonts.map((font) => `    <link rel="preload" href="./${font}" as="font" type="font/woff2" crossorigin>\n`).join('');
  return links ? html.replace('  </head>', `${links}  </head>`) : html;
}

export function fontPreload(): Plugin {
  return {
    name: 'kalviro-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => withFontPreloads(html, Object.keys(context.bundle ?? {}).filter((name) => name.endsWith('.woff2')).sort()),
    },
  };
}
