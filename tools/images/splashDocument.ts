import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The splash pictures as the app description names them (paths under the public folder). */
export interface SplashPictures {
  readonly background: { readonly path: string };
  readonly logo: { readonly path: string };
}

/** Class of the splash painted by the document itself, before any script runs. */
export const BOOT_SPLASH_CLASS = 'boot-splash';

// Vite escapes attribute values for HTML; inside the style a path is a CSS string.
const cssString = (value: string) => value.replace(/["\\]/g, (c) => `\\${c}`).replace(/\n/g, '\\a ');

/**
 * The tags that put the splash into the first document: both pictures preloaded at high priority in the head,
 * and the splash itself (background covering the screen, the 80 x 80 logo in the middle) as the body's first
 * element, so it is on screen as soon as its pictures arrive, with no script in between.
 */
export function splashDocumentTags(splash: SplashPictures, base = '/'): HtmlTagDescriptor[] {
  const background = `${base}${splash.background.path}`;
  const logo = `${base}${splash.logo.path}`;
  const preload = (href: string): HtmlTagDescriptor => ({
    tag: 'link',
    attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' },
    injectTo: 'head',
  });
  return [
    preload(background),
    preload(logo),
    {
      tag: 'div',
      attrs: {
        class: BOOT_SPLASH_CLASS,
        'aria-hidden': 'true',
        style:
          `position:fixed;inset:0;z-index:100000;pointer-events:none;` +
          `background:url("${cssString(background)}") center/cover no-repeat`,
      },
      children: [
        {
          tag: 'img',
          attrs: {
            src: logo,
            alt: '',
            width: '80',
            height: '80',
            fetchpriority: 'high',
            style:
              'position:absolute;left:50%;top:50%;width:80px;height:80px;object-fit:contain;' +
              'transform:translate(-50%,-50%)',
          },
        },
      ],
      injectTo: 'body-prepend',
    },
  ];
}

/** Reads the splash of the app description in `configDir` (the generated configuration module). */
async function splashOf(configDir: string): Promise<SplashPictures | undefined> {
  const { tsImport } = await import('tsx/esm/api');
  const module = (await tsImport(pathToFileURL(join(configDir, 'appConfig.ts')).href, import.meta.url)) as {
    APP_DESCRIPTION?: { splash?: SplashPictures };
  };
  return module.APP_DESCRIPTION?.splash;
}

/** Writes the app's splash into index.html at build time (and in the dev server), from the generated configuration. */
export function splashDocumentPlugin(configDir: string): Plugin {
  let base = '/';
  return {
    name: 'tolvenar-splash-document',
    configResolved(config) {
      base = config.base;
    },
    async transformIndexHtml() {
      const splash = await splashOf(resolve(configDir));
      return splash ? splashDocumentTags(splash, base) : [];
    },
  };
}
