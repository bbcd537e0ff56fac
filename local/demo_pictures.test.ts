import fs from 'node:fs';
import path from 'node:path';
import { DEMO_PICTURES, DEMO_PICTURES_DIR, renderDemoPicture } from './demo_pictures.ts';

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
});
