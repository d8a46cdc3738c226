/*
 * Runs the browser share service against a made-up host and checks both the outcome it reports and
 * what reached the share sheet and the clipboard. `host` builds the service together with two
 * lists that record those calls, and the table pairs each behaviour of the sheet with the counts
 * expected in them.
 */
import { createWebShare, type WebShareHost } from './share.web';

const link = {
  text: 'Siam station, BTS Sukhumvit Line',
  url: 'https://velmora.example/station/CEN?line=sukhumvit',
};

/**
 * The service tells a closed sheet from a refusal by the error's name, so the name has to be set.
 */
function named(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

function host(share: WebShareHost['share'], withClipboard = true) {
  const sent: unknown[] = [];
  const copied: string[] = [];
  const target: WebShareHost = {
    ...(share && {
      share(data) {
        // The Web Share API throws when called off its navigator.
        if (this !== target) throw new TypeError('Illegal invocation');
        // Recorded before the outcome is known, so a refused share still counts: that row expects
        // 1 share and 1 copy.
        sent.push(data);
        return share(data);
      },
    }),
    ...(withClipboard && { clipboard: { writeText: async (text: string) => void copied.push(text) } }),
  };
  return {
    service: createWebShare(
      () => target,
      () => 'https://velmora.example',
    ),
    sent,
    copied,
  };
}

describe('sharing in the browser', () => {
  // The two numbers are the calls expected to the sheet and to the clipboard.
  it.each<[string, WebShareHost['share'], string, number, number]>([
    ['the share sheet takes it', async () => undefined, 'shared', 1, 0],
    [
      'the rider closes the sheet: nothing is copied',
      async () => Promise.reject(named('AbortError')),
      'dismissed',
      1,
      0,
    ],
    [
      'the browser refuses it: copied instead',
      async () => Promise.reject(named('NotAllowedError')),
      'copied',
      1,
      1,
    ],
    ['the browser has no share sheet: copied', undefined, 'copied', 0, 1],
  ])('%s', async (_, share, outcome, shares, copies) => {
    const { service, sent, copied } = host(share);
    await expect(service.share(link)).resolves.toBe(outcome);
    // A count of 0 gives an empty array, which proves the sheet was not called.
    expect(sent).toEqual(Array(shares).fill({ title: link.text, text: link.text, url: link.url }));
    expect(copied).toEqual(Array(copies).fill(`${link.text}\n${link.url}`));
  });

  it('rejects when there is neither a share sheet nor a clipboard', async () => {
    await expect(host(undefined, false).service.share(link)).rejects.toThrow(
      'neither sharing nor the clipboard',
    );
  });

  it('names the page origin as the base of links', () => {
    expect(host(undefined).service.pageOrigin()).toBe('https://velmora.example');
  });
});
