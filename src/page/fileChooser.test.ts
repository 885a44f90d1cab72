/*
 * Checks that a file input's `capture` is absent while the chooser is built, for inputs whose
 * `accept` names no image type, and is back afterwards with its old value. A helper builds a page
 * with one input and records the attribute at each moment a chooser would be built, so the
 * expectations on `seen` are about timing and those on the input about the end state. Taps need a
 * wait before the second check, since their restore is a timer; `click()` and `showPicker()`
 * restore before they return.
 */
import { pageWithModules, tapOn, type Page } from '../../test/pageRuntime';

/**
 * The tap queues its restore timer first, so by the time this one fires the attribute is back.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A page with one input of `attributes`, whose chooser is built from what the input holds once
 * the page's handlers have run (a tap's default) or when the engine's click() and showPicker()
 * start it: `seen` lists its `capture` at each of those times.
 */
function pageWithInput(
  attributes: string,
  prepare: (window: Page['window']) => void = () => {},
  url?: string,
) {
  const page = pageWithModules(url, (window) => {
    window.document.body.innerHTML = `<input id="input" ${attributes}>`;
    const seen: (string | null)[] = [];
    const input = () => window.document.getElementById('input')!;
    const { click } = window.HTMLElement.prototype;
    // Inputs inherit `click` from here, so the script's wrapper on the input prototype takes this
    // recorder as its original and runs it with `capture` already removed.
    window.HTMLElement.prototype.click = function (this: HTMLElement) {
      seen.push(input().getAttribute('capture'));
      click.call(this);
    };
    (window.HTMLInputElement.prototype as unknown as { showPicker(): void }).showPicker =
      function () {
        seen.push(input().getAttribute('capture'));
      };
    Object.assign(window, { seen });
    // Comes after the recorders are in place, so a test can delete or wrap them.
    prepare(window);
  });
  const input = page.window.document.getElementById('input') as HTMLInputElement;
  const seen = (page.window as unknown as { seen: (string | null)[] }).seen;
  // Last of the page's handlers, bubbling on the window: the tap's default comes after it.
  page.window.addEventListener('click', () => seen.push(input.getAttribute('capture')));
  return { page, input, seen };
}

describe('a file input with capture', () => {
  it.each<[string, boolean]>([
    ['accept="video/*"', true],
    ['accept=".pdf, application/pdf"', true],
    ['accept="audio/*,.mp3"', true],
    ['accept="image/*"', false],
    ['accept="IMAGE/PNG"', false],
    ['accept=".JPG"', false],
    ['accept="video/*, .heic"', false],
    ['accept="*/*"', false],
    ['accept=" , "', false],
    ['', false],
    // Android's type map, as the library reads extensions.
    ...['.jpeg', '.png', '.gif', '.webp', '.bmp', '.heic', '.heif', '.avif', '.svg', '.ico']
      .concat(['.tif', '.tiff'])
      .map((extension): [string, boolean] => [`accept="${extension}"`, false]),
  ])('with %s has it left out while a tap builds the chooser: %s', async (accept, leftOut) => {
    const { input, seen } = pageWithInput(`type="file" ${accept} capture="environment"`);
    tapOn(input);
    expect(seen).toEqual([leftOut ? null : 'environment']);
    await tick();
    expect(input.getAttribute('capture')).toBe('environment');
  });

  it('has it back at once after click() and showPicker(), and the page sees its own afterwards', () => {
    const { input, seen } = pageWithInput('type="file" accept="video/*" capture');
    input.click();
    // A bare `capture` reads as the empty string, so the restore has to tell that from null.
    expect(input.getAttribute('capture')).toBe('');
    input.showPicker();
    expect(input.getAttribute('capture')).toBe('');
    // click(): the engine's, then its event's default; showPicker(): the engine's.
    expect(seen).toEqual([null, null, null]);
  });

  it("is mended on another site's page too, which gets nothing else of the script", async () => {
    const { page, input, seen } = pageWithInput(
      'type="file" accept="video/*" capture',
      () => {},
      'https://login.example/upload',
    );
    page.runAgain();
    tapOn(input);
    // The tap's timer has not fired yet, so `capture` is still gone: this call finds nothing to
    // remove and restores nothing. The tap adds one null and the call two, and the tap's timer
    // alone brings the value back.
    input.click();
    expect(seen).toEqual([null, null, null]);
    await tick();
    expect(input.getAttribute('capture')).toBe('');
    expect(page.run('typeof window.FlutterShare + typeof navigator.share')).toBe(
      'undefinedundefined',
    );
    expect(page.messages()).toEqual([]);
  });

  it('keeps a value the page set meanwhile', async () => {
    const { input } = pageWithInput('type="file" accept=".pdf" capture="user"');
    tapOn(input);
    // The restore writes only where the attribute is still missing, so the old `user` must not
    // overwrite this.
    input.setAttribute('capture', 'environment');
    await tick();
    expect(input.getAttribute('capture')).toBe('environment');
  });

  it.each([
    ['an input of another type', 'type="text" accept=".pdf" capture'],
    ['a file input without capture', 'type="file" accept=".pdf"'],
  ])('leaves %s alone', async (_case, attributes) => {
    const { input, seen } = pageWithInput(attributes);
    const before = input.getAttribute('capture');
    tapOn(input);
    input.click();
    expect(seen).toEqual([before, before, before]);
    await tick();
    expect(input.getAttribute('capture')).toBe(before);
  });

  it('is mended for a tap whose propagation the page stops on the input', async () => {
    const { input } = pageWithInput('type="file" accept="video/*" capture');
    input.addEventListener('click', (event) => event.stopPropagation());
    tapOn(input);
    // Read directly, because the stopped event never bubbles to the recording listener on the
    // window; the script's own listener captures there and has already run.
    expect(input.getAttribute('capture')).toBeNull();
    await tick();
    expect(input.getAttribute('capture')).toBe('');
  });

  it('leaves a click() the page sets later to the page, and adds no showPicker the web view lacks', () => {
    const page = pageWithModules(undefined, (window) => {
      delete (window.HTMLInputElement.prototype as Partial<{ showPicker: unknown }>).showPicker;
    });
    expect(page.run('typeof HTMLInputElement.prototype.showPicker')).toBe('undefined');
    // Plain assignment works because the wrapper is defined as writable.
    page.run(`HTMLInputElement.prototype.click = function () { window.own = true; };
      document.createElement('input').click();`);
    expect(page.run('window.own')).toBe(true);
  });

  it('wraps a click() the page replaced before the script ran, which still runs', () => {
    const { page, input, seen } = pageWithInput('type="file" accept=".pdf" capture', (window) => {
      const click = window.HTMLElement.prototype.click;
      window.HTMLInputElement.prototype.click = function (this: HTMLElement) {
        (window as unknown as { own: boolean }).own = true;
        click.call(this);
      };
    });
    input.click();
    // One entry from the recorder that the page's `click` calls, one from the event reaching the
    // window.
    expect(seen).toEqual([null, null]);
    expect(page.run('window.own')).toBe(true);
    expect(input.getAttribute('capture')).toBe('');
  });

  it('still mends a tap after document.open()', async () => {
    const { page } = pageWithInput('');
    const { document } = page.window;
    // Opening the document drops the window's listeners, the helper's recorder among them, hence
    // the new `seen` and listener below.
    document.open();
    document.write('<input id="late" type="file" accept=".pdf" capture>');
    document.close();
    await tick();
    const late = document.getElementById('late')!;
    const seen: (string | null)[] = [];
    page.window.addEventListener('click', () => seen.push(late.getAttribute('capture')));
    tapOn(late);
    expect(seen).toEqual([null]);
  });
});
