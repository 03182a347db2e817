import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const IMAGE = /\.(jpe?g|png|webp|gif|avif)$/i;

/**
 * Bytes of every image the app packages (its public downloaded_assets folder: pictures, their thumbnails and
 * screen renditions, tiles, backgrounds, splash), beside the bytes of the gallery pictures themselves (each
 * file once, however many galleries show it).
 */
export function measureAppSize(publicDir, picturePaths) {
  const pictures = new Set(picturePaths);
  let own = 0;
  for (const path of pictures) own += statSync(join(publicDir, path)).size;
  let packaged = 0;
  const parts = { pictures: 0, thumbnails: 0, renditions: 0, other: 0 };
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (IMAGE.test(entry.name)) {
        const size = statSync(file).size;
        packaged += size;
        const path = relative(publicDir, file).split(sep).join('/');
        if (pictures.has(path)) parts.pictures += size;
        else if (path.includes('/thumbs/')) parts.thumbnails += size;
        else if (path.includes('/screens/')) parts.renditions += size;
        else parts.other += size;
      }
    }
  };
  walk(join(publicDir, 'downloaded_assets'));
  return { packaged, own, parts, pictures: pictures.size };
}
