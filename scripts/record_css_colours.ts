// Records how Chromium reads a table of colour texts, for the colour reader's test:
//   node --import tsx scripts/record_css_colours.ts
// writes src/backend/schema/util/css_colour_cases.json: for each text, whether CSS accepts it as a colour and,
// when it does, the computed colour's red, green, blue (0 to 255) and alpha (0 to 1). Run once; the file is
// committed, so the test needs no browser.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { PROJECT_ROOT } from './emulators.ts';
import { CHROMIUM_ARGS, chromiumExecutable } from './chromium.ts';

const OUTPUT = path.join(PROJECT_ROOT, 'src', 'backend', 'schema', 'util', 'css_colour_cases.json');

const TEXTS = [
  // Hexadecimal forms
  '#f00',
  '#F00',
  ' #F00 ',
  '#f008',
  '#ff0000',
  '#FF000080',
  '#123456',
  '#112233fe',
  '#0000',
  '#',
  '#12',
  '#12345',
  '#1234567',
  '#ggg',
  'f00',
  '#ff00000',
  '# f00',
  // Keywords
  'red',
  ' Teal ',
  'transparent',
  'REBECCAPURPLE',
  'aliceblue',
  'grey',
  'notacolour',
  '',
  '   ',
  // Legacy rgb()/rgba()
  'rgb(255, 0, 0)',
  'rgba(0, 0, 255, 0.5)',
  'rgb(12.6, 0, 0)',
  'rgb(12.4, 0, 0)',
  'rgb(127.5, 0, 0)',
  'rgb(50%, 0%, 100%)',
  'rgb(33%, 66%, 99%)',
  'rgb(0.5%, 0%, 0%)',
  'rgb(300, -5, 0)',
  'rgb(110%, 0%, 0%)',
  'rgba(255, 0, 0, 50%)',
  'rgba(255, 0, 0, 0)',
  'rgba(255, 0, 0, 1.5)',
  'rgba(255, 0, 0, -1)',
  'rgb(255, 0, 0, 0.5)',
  'rgba(255, 0, 0)',
  'RGB(255, 0, 0)',
  'rgb( 255 , 0 , 0 )',
  'rgb(255,0,0)',
  'rgb(1e2, 0, 0)',
  'rgb(255, 0%, 0)',
  'rgb(1,2)',
  'rgb(1, 2, 3, 4, 5)',
  'rgb(255, 0, 0,)',
  'rgb(,255, 0, 0)',
  'rgb(255 0, 0)',
  'rgb(255, 0 0)',
  'rgb(255,0,0 / 0.5)',
  'rgb(none, 0, 0)',
  'rgb(255px, 0, 0)',
  'rgb(255, 0, 0',
  'rgb()',
  'rgb(255, 0, 0) x',
  'rgb (255, 0, 0)',
  // Modern rgb()
  'rgb(255 0 0)',
  'rgb(255 0 0 / 50%)',
  'rgb(255 0 0 / 0.5)',
  'rgb(100% 0 0)',
  'rgb(100% 0% 0%)',
  'rgb(none 0 0)',
  'rgb(255 none 0)',
  'rgb(255 0 0 / none)',
  'rgba(255 0 0 / 0.25)',
  'rgb(50% 50% 50% / 25%)',
  'rgb(255 0 0 0.5)',
  'rgb(255 0 0 /)',
  'rgb(255 0 / 0.5)',
  'rgb(12.6 0 0)',
  'rgb(255 0 0 / 2)',
  'rgb(1.5% 0 0)',
  // Legacy hsl()/hsla()
  'hsl(0, 100%, 50%)',
  'hsla(120, 100%, 25%, 0.5)',
  'hsl(120, 100%, 50%)',
  'hsl(240, 100%, 50%)',
  'hsl(0.5turn, 50%, 50%)',
  'hsl(3.14159rad, 50%, 50%)',
  'hsl(200grad, 50%, 50%)',
  'hsl(180deg, 50%, 50%)',
  'hsla(120, 100%, 50%, 50%)',
  'hsl(120, 100%, 50%, 0.3)',
  'hsl(-120, 100%, 50%)',
  'hsl(480, 100%, 50%)',
  'hsl(120, 100, 50)',
  'hsl(120, 100%, 50)',
  'hsl(120 100%, 50%)',
  'hsl(120, 100% 50%)',
  'hsl(120, 150%, 50%)',
  'hsl(120, 100%, 50%, 0.5 / 1)',
  'hsl(none, 100%, 50%)',
  'hsl(120, 100%)',
  'hsl(12px, 100%, 50%)',
  'hsl(30, 60%, 40%)',
  'hsl(210, 30%, 70%)',
  // Modern hsl()
  'HSL(240deg 100% 50%)',
  'hsl(120 50 50)',
  'hsl(120 50% 50%)',
  'hsl(none 50% 50%)',
  'hsl(120 none 50%)',
  'hsl(120 50% 50% / 0.5)',
  'hsl(120 50% 50% / 25%)',
  'hsl(0.25turn 100% 50%)',
  'hsla(120 100% 50% / 0.5)',
  'hsl(120 50% 50% 0.5)',
  'hsl(120deg 50 50 / none)',
  'hsl(330 80% 60%)',
  // Other notations: CSS colours, but not colour texts of the stored format
  'hwb(0 0% 0%)',
  'lab(50 20 30)',
  'color(srgb 1 0 0)',
  'currentcolor',
  'oklch(0.6 0.2 30)',
];

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const page = await browser.newPage();
    const cases = await page.evaluate((texts) => {
      const probe = document.createElement('div');
      document.body.append(probe);
      return texts.map((text) => {
        if (!CSS.supports('color', text)) return { text, css: false };
        probe.style.color = '';
        probe.style.color = text;
        const computed = getComputedStyle(probe).color;
        const match = /^rgba?\((\S+), (\S+), (\S+)(?:, (\S+))?\)$/.exec(computed);
        if (!match) return { text, css: true, computed };
        const [red, green, blue] = match.slice(1, 4).map(Number);
        return {
          text,
          css: true,
          computed,
          red,
          green,
          blue,
          alpha: match[4] === undefined ? 1 : Number(match[4]),
        };
      });
    }, TEXTS);
    fs.writeFileSync(OUTPUT, `${JSON.stringify({ browser: browser.version(), cases }, null, 2)}\n`);
    console.log(
      `Wrote ${cases.length} cases from Chromium ${browser.version()} to ${path.relative(PROJECT_ROOT, OUTPUT)}`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
