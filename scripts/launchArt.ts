// Writes the launcher icon and splash PNGs that app config names, from assets/mark.svg: the mark
// alone on transparent (adaptive foreground, monochrome layer, splash image) and the mark on the
// brand colour (the icon of launchers without adaptive icons).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { BRAND_COLOR_CSS } from '../src/main/brand';

const ASSETS = join(__dirname, '..', 'assets');
const SIZE = 1024;

export const LAUNCH_ART = {
  mark: join(ASSETS, 'mark.png'),
  icon: join(ASSETS, 'icon.png'),
};

function render(svg: string): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
}

export function launchArt(): Record<keyof typeof LAUNCH_ART, Buffer> {
  const mark = readFileSync(join(ASSETS, 'mark.svg'), 'utf8');
  const onBrand = mark.replace(
    /(<svg[^>]*>)/,
    `$1<rect width="100%" height="100%" fill="${BRAND_COLOR_CSS}"/>`,
  );
  if (onBrand === mark) throw new Error('assets/mark.svg has no <svg> element');
  return { mark: render(mark), icon: render(onBrand) };
}

if (require.main === module) {
  const art = launchArt();
  for (const name of Object.keys(LAUNCH_ART) as (keyof typeof LAUNCH_ART)[]) {
    writeFileSync(LAUNCH_ART[name], art[name]);
  }
}
