import sharp, { type Region } from 'sharp';

/**
 * How far a crop lies from the `region` of the original it shows: the mean difference, per channel value, of
 * small copies of both (0 for the same pixels, 255 at the most).
 */
export async function meanDifference(crop: Buffer, original: Buffer, region: Region): Promise<number> {
  const small = (image: ReturnType<typeof sharp>): Promise<Buffer> =>
    image.resize(24, 52, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  const got = await small(sharp(crop));
  const want = await small(sharp(original).extract(region));
  return (
    got.reduce((sum: number, value: number, i: number) => sum + Math.abs(value - want[i]!), 0) / got.length
  );
}
