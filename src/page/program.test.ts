import { PAGE_PROGRAM_PATH, pageProgramModule } from '../../scripts/pageProgram';

// Not run by the mutation run: there the sources are instrumented, and so is what they compile to.
describe('the page program', () => {
  it('is the page code as compiled (npm run generate:page)', () => {
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    expect(readFileSync(PAGE_PROGRAM_PATH, 'utf8')).toBe(pageProgramModule());
  });
});
