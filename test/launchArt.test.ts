import { LAUNCH_ART, launchArt } from '../scripts/launchArt';

describe('launch art', () => {
  it('is rendered from assets/mark.svg, as generated', () => {
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const art = launchArt();
    for (const name of Object.keys(LAUNCH_ART) as (keyof typeof LAUNCH_ART)[]) {
      expect(readFileSync(LAUNCH_ART[name]).equals(art[name])).toBe(true);
    }
  });
});
