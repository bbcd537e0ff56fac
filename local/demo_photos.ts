// The demo menu's photos: raster pictures of the food illustrations (`demo_pictures.ts`) with the grain, soft
// focus and light fall-off of a photo, as JPEG in two widths: "/demo/photos/<name>-640.jpg" and a copy 320 pixels
// wide ("-320.jpg") for cards drawn small. No text in them.
//
// `node --import tsx local/demo_photos.ts` draws them again in headless Chromium (the same output on every run:
// the grain comes from a fixed seed per picture); the files are committed, so a checkout needs no step of its own.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumExecutable } from '../scripts/chromium.ts';
import { DEMO_PHOTO_NAMES, DEMO_PICTURES, renderDemoPicture } from './demo_pictures.ts';

export const PHOTO_WIDTHS = [640, 320] as const;

export const DEMO_PHOTOS_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'demo',
  'photos',
);

// Runs in the page: draws one picture as a photo and gives its JPEG files as data addresses, widest first.
async function drawPhoto(args: { svg: string; seed: number; widths: number[] }): Promise<string[]> {
  const { svg, seed, widths } = args;
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const width = widths[0];
  const height = Math.round((width * 3) / 4);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  // Soft focus, slightly zoomed in, as a lens would frame it.
  context.filter = 'blur(1.6px) saturate(1.1)';
  context.drawImage(image, -width * 0.04, -height * 0.04, width * 1.08, height * 1.08);
  context.filter = 'none';
  // Light from the upper left, darker corners.
  const light = context.createRadialGradient(
    width * 0.3,
    height * 0.2,
    0,
    width * 0.5,
    height * 0.5,
    width * 0.75,
  );
  light.addColorStop(0, 'rgba(255, 250, 235, 0.18)');
  light.addColorStop(0.6, 'rgba(0, 0, 0, 0)');
  light.addColorStop(1, 'rgba(0, 0, 0, 0.35)');
  context.fillStyle = light;
  context.fillRect(0, 0, width, height);
  // Grain: a small fixed-seed generator, so every run draws the same picture.
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  const pixels = context.getImageData(0, 0, width, height);
  const data = pixels.data;
  for (let i = 0; i < data.length; i += 4) {
    const grain = (next() + next() - 1) * 22;
    const tint = (next() - 0.5) * 6;
    data[i] = Math.max(0, Math.min(255, data[i] + grain + tint));
    data[i + 1] = Math.max(0, Math.min(255, data[i + 1] + grain));
    data[i + 2] = Math.max(0, Math.min(255, data[i + 2] + grain - tint));
  }
  context.putImageData(pixels, 0, 0);
  const files: string[] = [];
  for (const size of widths) {
    const copy = document.createElement('canvas');
    copy.width = size;
    copy.height = Math.round((size * 3) / 4);
    const copyContext = copy.getContext('2d')!;
    copyContext.imageSmoothingQuality = 'high';
    copyContext.drawImage(canvas, 0, 0, copy.width, copy.height);
    files.push(copy.toDataURL('image/jpeg', 0.8));
  }
  return files;
}

function seedOf(name: string): number {
  let hash = 2166136261;
  for (let i = 0; i < name.length; i++) hash = Math.imul(hash ^ name.charCodeAt(i), 16777619);
  return hash >>> 0;
}

/** Draws every photo into `dir` (public/demo/photos by default); returns the sizes written, in bytes. */
export async function writeDemoPhotos(dir: string = DEMO_PHOTOS_DIR): Promise<Map<string, number>> {
  fs.mkdirSync(dir, { recursive: true });
  const browser = await chromium.launch({
    headless: true,
    executablePath: chromiumExecutable(),
    args: CHROMIUM_ARGS,
  });
  const written = new Map<string, number>();
  try {
    const page = await browser.newPage();
    // tsx names the page function's inner functions through a helper of its own.
    await page.evaluate('globalThis.__name = (target) => target');
    for (const name of DEMO_PHOTO_NAMES) {
      const files = await page.evaluate(drawPhoto, {
        svg: renderDemoPicture(DEMO_PICTURES[name]),
        seed: seedOf(name),
        widths: [...PHOTO_WIDTHS],
      });
      files.forEach((file, index) => {
        const fileName = `${name}-${PHOTO_WIDTHS[index]}.jpg`;
        const bytes = Buffer.from(file.slice(file.indexOf(',') + 1), 'base64');
        fs.writeFileSync(path.join(dir, fileName), bytes);
        written.set(fileName, bytes.length);
      });
    }
  } finally {
    await browser.close();
  }
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const written = await writeDemoPhotos();
  const sizes = [...written.values()];
  const total = sizes.reduce((a, b) => a + b, 0);
  const large = [...written].filter(([file]) => file.endsWith('-640.jpg')).map(([, size]) => size);
  console.log(
    `Wrote ${written.size} photos (${(total / 1e6).toFixed(2)} MB) to ${path.relative(process.cwd(), DEMO_PHOTOS_DIR)}; ` +
      `640 px: ${Math.min(...large)}-${Math.max(...large)} bytes`,
  );
}
