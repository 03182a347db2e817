/*
 * Tests the browser services for wallpaper, sharing, links and connectivity without real
 * downloads, share sheets or requests. Each service takes its outside dependency through the
 * constructor or reaches it through a spied browser object, so a test can choose the answer and
 * record what was asked. Clocks are replaced too where a time limit decides the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../types';
import { WebConnectivity } from './WebConnectivity';
import { WebShare } from './WebShare';
import { WebTempFiles } from './WebTempFiles';
import { WebUrlLauncher } from './WebUrlLauncher';
import { WebWallpaper } from './WebWallpaper';

/**
 * Ten bytes long, so the eight-byte slice used below counts as a different crop and the two can be
 * told apart by size.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

/**
 * Replaces downloadFile with a recorder. It keeps the size instead of the bytes, which is enough
 * to tell the files apart.
 */
function recordDownloads() {
  const downloads: { name: string; size: number; type: string }[] = [];
  const download = (name: string, bytes: Uint8Array, type: string) =>
    downloads.push({ name, size: bytes.byteLength, type });
  return { downloads, download };
}

describe('WebWallpaper', () => {
  it('offers the cropped file as a download and says the wallpaper was not set', async () => {
    const files = new WebTempFiles(undefined);
    await files.write('/tmp/cropped_image.jpg', PNG);
    const { downloads, download } = recordDownloads();
    const wallpaper = new WebWallpaper(files, download);

    await expect(wallpaper.setWallpaperFromFile('/tmp/cropped_image.jpg', 2)).resolves.toBe(
      'Saved cropped_image.jpg: a browser cannot set the wallpaper',
    );
    // The content is PNG although the name ends in ".jpg".
    expect(downloads).toEqual([{ name: 'cropped_image.jpg', size: PNG.byteLength, type: 'image/png' }]);
  });

  it('downloads once for home and lock screen, and again for a new crop', async () => {
    const files = new WebTempFiles(undefined);
    const { downloads, download } = recordDownloads();
    // The injected clock reads this variable, so the test moves time by assigning to it.
    let now = 0;
    const wallpaper = new WebWallpaper(files, download, () => now);
    await files.write('/tmp/cropped_image.jpg', PNG);
    await wallpaper.setWallpaperFromFile('/tmp/cropped_image.jpg', 1);
    await wallpaper.setWallpaperFromFile('/tmp/cropped_image.jpg', 2);
    await files.write('/tmp/cropped_image.jpg', PNG.slice(0, 8));
    await expect(wallpaper.setWallpaperFromFile('/tmp/cropped_image.jpg', 1)).resolves.toMatch(
      /^Saved cropped_image.jpg/,
    );
    now = 60_000; // the same crop set again a minute later is a new request
    await wallpaper.setWallpaperFromFile('/tmp/cropped_image.jpg', 1);
    // The first call downloads 10 bytes. The second has the same path and bytes at 0 ms, so it is
    // skipped. The new crop differs and downloads 8 bytes. The last call comes 60000 ms later,
    // beyond the 10000 ms window, so the same 8 bytes are offered again.
    expect(downloads.map((d) => d.size)).toEqual([10, 8, 8]);
  });

  it('fails for a missing file or a location code other than 1 and 2', async () => {
    const wallpaper = new WebWallpaper(new WebTempFiles(undefined), () => undefined);
    await expect(wallpaper.setWallpaperFromFile('/tmp/cropped_image.jpg', 1)).rejects.toThrow('No such file');
    // The cast gets an invalid code past the type checker. The file is missing here too, so the
    // message also shows that the code is checked before the file is read.
    await expect(wallpaper.setWallpaperFromFile('/tmp/cropped_image.jpg', 3 as 1)).rejects.toThrow(
      'Unknown wallpaper location code: 3',
    );
  });
});

describe('WebShare', () => {
  // Runs even when a test fails halfway, so fake timers cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // The wildcard type makes shareFile work out the real image type from the name and bytes.
  const request = (fileName: string) => ({ title: 'Share', contentType: 'image/*', fileName, bytes: PNG });

  // An empty navigator has no share function and leads straight to the download; tests add share
  // and canShare to take the other path.
  function shareWith(nav: Partial<Navigator>) {
    const files = new WebTempFiles(undefined);
    const { downloads, download } = recordDownloads();
    return { files, downloads, share: new WebShare(files, nav as Navigator, download) };
  }

  it('without file sharing, keeps the file under its exact name and downloads it', async () => {
    const { files, downloads, share } = shareWith({});
    await share.shareFile(request('غروب الشمس.png'));
    await share.shareFile(request('غروب الشمس.png'));
    await share.shareFile({ ...request('زهرة.gif'), bytes: new Uint8Array([0x47, 0x49, 0x46, 0x38]) });
    // Sharing the same name again replaces the stored file, so three shares leave two paths but
    // still make three downloads.
    expect(await files.list()).toEqual(['/tmp/غروب الشمس.png', '/tmp/زهرة.gif']);
    expect(downloads.map((d) => [d.name, d.type])).toEqual([
      ['غروب الشمس.png', 'image/png'],
      ['غروب الشمس.png', 'image/png'],
      ['زهرة.gif', 'image/gif'],
    ]);
  });

  it('hands the file to navigator.share and returns without waiting for the choice', async () => {
    vi.useFakeTimers();
    const shared: ShareData[] = [];
    const { downloads, share } = shareWith({
      canShare: () => true,
      share: (data?: ShareData) => {
        shared.push(data!);
        // This promise never settles, so only the time limit in WebShare can end the wait.
        return new Promise<void>(() => undefined); // the user is still choosing
      },
    });
    // Not awaited yet: with fake timers the call cannot finish until the clock is moved.
    const done = share.shareFile(request('sunset.png'));
    // Matches the 300 ms handover limit. The async form also runs pending promise steps, which
    // shareFile needs to store the file and start its timer.
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(shared[0]?.title).toBe('Share');
    expect(shared[0]?.files?.map((f) => [f.name, f.type])).toEqual([['sunset.png', 'image/png']]);
    expect(downloads).toEqual([]);
  });

  it.each([
    // the user closed the sheet: not a failure, and no download either
    { refusal: 'AbortError', downloaded: 0, fails: false },
    // the tap's activation ran out while reading the bytes: the download still delivers the file
    { refusal: 'NotAllowedError', downloaded: 1, fails: false },
    { refusal: 'DataError', downloaded: 0, fails: true },
  ])('reacts to an immediate $refusal', async ({ refusal, downloaded, fails }) => {
    const { downloads, share } = shareWith({
      canShare: () => true,
      // Refuses at once, well inside the handover limit, so the error's name decides the outcome.
      share: () => Promise.reject(new DOMException('refused', refusal)),
    });
    const outcome = share.shareFile(request('sunset.png'));
    if (fails) await expect(outcome).rejects.toThrow('Sharing sunset.png failed: refused');
    else await outcome;
    expect(downloads).toHaveLength(downloaded);
  });

  it.each(['', '../x.png', 'a/b.png', 'nul\0.png', '..'])('refuses the file name %j', async (name) => {
    const { files, share } = shareWith({});
    await expect(share.shareFile(request(name))).rejects.toThrow(/File name/);
    // The empty list shows that the name is checked before anything is written.
    expect(await files.list()).toEqual([]);
  });
});

describe('WebUrlLauncher', () => {
  // The refused addresses fail in two ways: "not a url" does not parse at all, while "market:" and
  // "javascript:" parse but are not among the accepted protocols.
  it.each([
    ['https://example.com/page', true],
    ['http://example.com', true],
    ['mailto:someone@example.com', true],
    ['tel:+15550100', true],
    ['market://details?id=x', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('canLaunch(%s) is %s', async (url, expected) => {
    await expect(new WebUrlLauncher().canLaunch(url)).resolves.toBe(expected);
  });

  it('opens web addresses in a new tab and reports a blocked pop-up', async () => {
    // A plain object in place of a window, with opener filled in so the test can see launch()
    // clear it.
    const opened = { opener: window } as unknown as Window;
    // The first call gets the window and the second gets null, which is how a browser reports a
    // blocked pop-up.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(opened).mockReturnValueOnce(null);
    const launcher = new WebUrlLauncher();
    await expect(launcher.launch('https://example.com/dev')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/dev', '_blank');
    expect(opened.opener).toBeNull();
    await expect(launcher.launch('https://example.com/dev')).resolves.toBe(false);
    await expect(launcher.launch('javascript:alert(1)')).resolves.toBe(false);
    // Two calls, not three: the "javascript:" address was turned down before window.open.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('hands mail addresses to a link instead of a new tab', async () => {
    const open = vi.spyOn(window, 'open');
    const clicks: string[] = [];
    // A regular function is needed here, since `this` must be the clicked link; an arrow function
    // would not receive it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this.href);
    });
    await expect(new WebUrlLauncher().launch('mailto:dev@example.com')).resolves.toBe(true);
    expect(clicks).toEqual(['mailto:dev@example.com']);
    expect(open).not.toHaveBeenCalled();
    // The spy sits on the prototype and affects every link, so it is taken off again.
    click.mockRestore();
  });
});

describe('WebConnectivity', () => {
  it('reports online and offline events as wifi and none until unsubscribed', async () => {
    // navigator.onLine is a read-only getter, so it has to be spied on as a getter instead of
    // assigned.
    const onLine = vi.spyOn(navigator, 'onLine', 'get');
    // The injected fetch would only matter for lookup(), which this test does not call.
    const connectivity = new WebConnectivity(() => Promise.reject(new Error('unused')));
    const seen: string[] = [];
    const stop = connectivity.onChange((kind) => seen.push(kind));

    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(await connectivity.current()).toBe('none');
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after unsubscribing; a listener still attached would add a third entry to seen.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'wifi']);
  });

  it('lets tests force a kind over what the browser says', async () => {
    const connectivity = new WebConnectivity(() => Promise.reject(new Error('unused')));
    const seen: string[] = [];
    connectivity.onChange((kind) => seen.push(kind));
    connectivity.simulate('mobile');
    window.dispatchEvent(new Event('online')); // ignored while forced
    expect(await connectivity.current()).toBe('mobile');
    // Ending the override also notifies listeners, this time with the browser's own kind, so
    // "wifi" follows "mobile".
    connectivity.simulate(null);
    expect(seen).toEqual(['mobile', 'wifi']);
  });

  it('resolves a host that answers and fails with NetworkError otherwise', async () => {
    const asked: string[] = [];
    const reachable = new WebConnectivity((input, init) => {
      // Joins method, address and mode into one text, so a single comparison checks the whole
      // request.
      asked.push(`${init?.method} ${input as string} ${init?.mode}`);
      return Promise.resolve(new Response(null, { status: 200 }));
    });
    await expect(reachable.lookup('probe.example')).resolves.toEqual(['probe.example']);
    expect(asked).toEqual(['HEAD https://probe.example/ no-cors']);

    // A real fetch rejects with a TypeError when the network fails; the service has to turn that
    // into a NetworkError.
    const unreachable = new WebConnectivity(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(unreachable.lookup('probe.example')).rejects.toBeInstanceOf(NetworkError);
    // With the kind forced to "none" the message says offline, not the failure of the injected
    // fetch.
    unreachable.simulate('none');
    await expect(unreachable.lookup('probe.example')).rejects.toThrow(
      'Lookup of probe.example failed: offline',
    );
  });

  it('gives up on a silent host after three seconds', async () => {
    vi.useFakeTimers();
    // This fetch settles only when its signal is aborted, so the test passes only if lookup()
    // supplies a signal and aborts it itself.
    const silent = new WebConnectivity(
      (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    // The expectation is attached before the clock moves. Otherwise the rejection would happen
    // with no handler and be reported as unhandled.
    const lookup = expect(silent.lookup('probe.example')).rejects.toThrow('no answer within 3000 ms');
    await vi.advanceTimersByTimeAsync(3000);
    await lookup;
    vi.useRealTimers();
  });

  it('refuses text that is not a host name, without a request', async () => {
    const fetcher = vi.fn<typeof fetch>();
    const connectivity = new WebConnectivity(fetcher);
    await expect(connectivity.lookup('evil.example/path')).rejects.toThrow('Not a host name');
    // Bad input is a plain error, so callers can tell it from a lost connection.
    await expect(connectivity.lookup('evil.example/path')).rejects.not.toBeInstanceOf(NetworkError);
    expect(fetcher).not.toHaveBeenCalled();
  });
});
