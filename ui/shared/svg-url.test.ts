/*
 * Exercises the address cache with the two URL functions replaced by recorders: `made` collects
 * the blobs and `revoked` the freed addresses. Each made address carries a running number, so a
 * reused one can be told from a new one. The cache belongs to the module and outlives a test, so
 * it is emptied after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freeAllSvgUrls, getSvgUrl, pruneSvgUrls } from './svg-url';

/**
 * The outer space and newline make trimmed and untrimmed text differ.
 */
const SVG = ' <svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>\n';

describe('SVG picture addresses', () => {
  let made: Blob[];
  let revoked: string[];
  beforeEach(() => {
    made = [];
    revoked = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return `blob:test/${made.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      revoked.push(url);
    });
  });
  afterEach(() => {
    // Must come before the mocks are restored, so that the invented addresses go to the recorder
    // and not to the real function.
    freeAllSvgUrls();
    vi.restoreAllMocks();
  });

  it('makes one picture resource per clip, from the trimmed text', async () => {
    const url = getSvgUrl('a', SVG);
    expect(getSvgUrl('a', SVG)).toBe(url);
    expect(made).toHaveLength(1);
    expect(made[0]!.type).toBe('image/svg+xml;charset=utf-8');
    expect(await made[0]!.text()).toBe(SVG.trim());
  });

  it('frees the old address first when a clip’s text changes', () => {
    const first = getSvgUrl('a', SVG);
    // the trimmed text is the same, but the cache compares the text as passed in
    const second = getSvgUrl('a', SVG.trim());
    expect(second).not.toBe(first);
    expect(revoked).toEqual([first]);
  });

  it('frees the addresses of clips that left the history', () => {
    const a = getSvgUrl('a', SVG);
    const b = getSvgUrl('b', SVG);
    pruneSvgUrls([{ id: 'b' }]);
    expect(revoked).toEqual([a]);
    expect(getSvgUrl('b', SVG)).toBe(b);
    // Pruning dropped the entry, so the same text gets a new address.
    expect(getSvgUrl('a', SVG)).not.toBe(a);
  });

  it('frees everything when the page goes away', () => {
    const a = getSvgUrl('a', SVG);
    const b = getSvgUrl('b', SVG);
    // svg-url adds its pagehide listener when it is imported, so sending the event is enough.
    window.dispatchEvent(new Event('pagehide'));
    expect(revoked.sort()).toEqual([a, b].sort());
  });

  it('falls back to a data address and logs when no resource can be made', () => {
    vi.mocked(URL.createObjectURL).mockImplementation(() => {
      throw new Error('no blobs');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const url = getSvgUrl('a', '<svg a="1 2"/>');
    expect(url).toBe('data:image/svg+xml;utf8,%3Csvg%20a%3D%221%202%22%2F%3E');
    expect(error).toHaveBeenCalledWith('Error creating blob URL for SVG:', expect.any(Error));
    // nothing was cached, so the next call tries again
    vi.mocked(URL.createObjectURL).mockReturnValue('blob:test/ok');
    expect(getSvgUrl('a', '<svg a="1 2"/>')).toBe('blob:test/ok');
  });
});
