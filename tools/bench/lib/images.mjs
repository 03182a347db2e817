import sharp from 'sharp';

const dimensions = new Map();

/** Pixel size of a served file, read from its header (cached). */
export async function pixelSize(file) {
  if (!dimensions.has(file)) {
    const { width = 0, height = 0 } = await sharp(file).metadata();
    dimensions.set(file, { width, height });
  }
  return dimensions.get(file);
}

/**
 * Bytes the decoded bitmaps of `urls` take: each served file's own pixel size × 4. `naturalWidth` is not
 * used: with srcset it is corrected by the candidate's density, while the decoded bitmap has the file's size.
 */
export async function decodedBytes(server, urls) {
  let sum = 0;
  for (const url of new Set(urls)) {
    const file = server.served.get(decodeURIComponent(new URL(url).pathname));
    if (!file) continue;
    const { width, height } = await pixelSize(file);
    sum += width * height * 4;
  }
  return sum;
}

/**
 * In the page: the addresses of every image the document holds decoded or about to, under `root`: loaded
 * `img` elements (their chosen candidate) and CSS background images.
 */
export function imagesIn(rootSelector) {
  const roots = rootSelector ? [...document.querySelectorAll(rootSelector)] : [document.documentElement];
  const urls = [];
  for (const root of roots) {
    for (const element of [root, ...root.querySelectorAll('*')]) {
      if (element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0)
        urls.push(element.currentSrc || element.src);
      const background = getComputedStyle(element).backgroundImage;
      for (const match of background.matchAll(/url\("?([^")]+)"?\)/g))
        urls.push(new URL(match[1], location.href).href);
    }
  }
  return urls;
}
