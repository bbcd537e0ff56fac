/**
 * The widths a product picture comes in. A picture whose address ends in "-640.jpg" (or .jpeg, .webp) is 640
 * pixels wide and has a copy 320 pixels wide beside it ("-320.jpg"): a card drawn small takes the small copy.
 */
const SIZED = /^(.*)-640\.(jpe?g|webp)(\?.*)?$/i;

/** The `srcset` of a picture that comes in two widths; none for any other address. */
export function pictureSourceSet(src: string): string | undefined {
  const match = SIZED.exec(src);
  if (!match) return undefined;
  const [, stem, extension, query = ''] = match;
  return `${stem}-320.${extension}${query} 320w, ${src} 640w`;
}
