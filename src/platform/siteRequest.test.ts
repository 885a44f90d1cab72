import { siteNetwork } from '../../test/siteNetwork';
import { requestWithCookies } from './siteRequest';

const URL = 'https://velmorak.com/exports/latest';
const bytes = (length: number) => new Uint8Array(length).fill(7);

/** Requests with a limit of 4 bytes; `answer` plays the site's answer. */
async function answered(answer: (network: ReturnType<typeof siteNetwork>, id: number) => void) {
  const network = siteNetwork();
  const request = requestWithCookies(URL, 4);
  const { id } = network.requests().at(-1)!;
  answer(network, id);
  return { answer: await request, aborted: network.aborted().includes(id) };
}

describe('a request of the site', () => {
  it.each([
    ['a length at the limit', { 'Content-Length': '4' }, 4, bytes(4), false],
    ['a length above it', { 'Content-Length': '5' }, 5, null, true],
    ['no length, a body at the limit', {}, 4, bytes(4), false],
    ['no length, a body above it', {}, 5, null, false],
  ])(
    'with %s keeps the body only within the limit',
    async (_what, headers, length, kept, stopped) => {
      const { answer, aborted } = await answered((network, id) => {
        network.respond(id, 200, headers, URL);
        if (!stopped) network.finish(id, bytes(length));
      });
      expect(answer.bytes).toEqual(kept);
      expect(aborted).toBe(stopped);
    },
  );

  it("reads the last answer's address and headers, and '' for those it lacks", async () => {
    const signed = 'https://storage.example/report.pdf?sig=1';
    const headers = { 'Content-Type': 'application/pdf', 'Content-Disposition': 'attachment' };
    for (const [sent, type, disposition] of [
      [headers, 'application/pdf', 'attachment'],
      [{}, '', ''],
    ] as const) {
      const { answer } = await answered((network, id) => {
        network.respond(id, 201, sent, signed);
        network.finish(id, bytes(1));
      });
      expect(answer).toEqual({ status: 201, url: signed, type, disposition, bytes: bytes(1) });
    }
  });

  it('rejects when no answer comes', async () => {
    await expect(answered((network, id) => network.fail(id))).rejects.toThrow(URL);
  });
});
