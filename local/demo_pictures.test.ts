import fs from 'node:fs';
import path from 'node:path';
import {
  DEMO_PHOTO_NAMES,
  DEMO_PICTURES,
  DEMO_PICTURES_DIR,
  demoProductPictureUrl,
  renderDemoPicture,
} from './demo_pictures.ts';

const pictures = Object.entries(DEMO_PICTURES);

describe('demo pictures', () => {
  it.each(pictures.filter(([, picture]) => picture.kind !== 'logo'))('%s carries no words', (_, picture) => {
    expect(renderDemoPicture(picture)).not.toContain('<text');
  });

  it('are committed as drawn', () => {
    const stale = pictures
      .filter(([name, picture]) => {
        const file = path.join(DEMO_PICTURES_DIR, `${name}.svg`);
        return !fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== renderDemoPicture(picture);
      })
      .map(([name]) => name);
    expect(stale, 'run `node --import tsx local/demo_pictures.ts`').toEqual([]);
  });

  it('every food picture has its photo, a JPEG of 30-80 KB at 640 pixels with a small copy beside it', () => {
    const problems: string[] = [];
    for (const name of DEMO_PHOTO_NAMES) {
      const url = demoProductPictureUrl(name);
      expect(url).toBe(`/demo/photos/${name}-640.jpg`);
      for (const [width, min, max] of [
        [640, 30_000, 80_000],
        [320, 3_000, 30_000],
      ] as const) {
        const file = path.join(DEMO_PICTURES_DIR, 'photos', `${name}-${width}.jpg`);
        if (!fs.existsSync(file)) {
          problems.push(`${name}-${width}: missing`);
          continue;
        }
        const bytes = fs.readFileSync(file);
        if (bytes[0] !== 0xff || bytes[1] !== 0xd8) problems.push(`${name}-${width}: not a JPEG`);
        if (bytes.length < min || bytes.length > max)
          problems.push(`${name}-${width}: ${bytes.length} bytes`);
      }
    }
    expect(problems, 'run `node --import tsx local/demo_photos.ts`').toEqual([]);
    expect(demoProductPictureUrl('logo-demo')).toBe('/demo/logo-demo.svg');
  });
});
