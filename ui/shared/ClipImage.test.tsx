/*
 * Checks the address an image clip loads from and the switch between picture and placeholder. A
 * fired error event stands for a missing file, and rerendering with other content shows when the
 * failure is forgotten.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ClipImage, clipImageSrc } from './ClipImage';

afterEach(cleanup);

describe('clipImageSrc', () => {
  // Web addresses pass unchanged, whatever the case of their scheme; other content becomes a query
  // value, with its slashes encoded as %2F. The httpx row shows that merely beginning with "http"
  // does not make a web address.
  it.each([
    ['/home/me/shot.png', '/__local-picture?path=%2Fhome%2Fme%2Fshot.png'],
    ['https://example.com/a.png', 'https://example.com/a.png'],
    ['HTTP://example.com/a.png', 'HTTP://example.com/a.png'],
    ['httpx/a.png', '/__local-picture?path=httpx%2Fa.png'],
  ])('%j → %j', (content, src) => {
    expect(clipImageSrc(content)).toBe(src);
  });
});

describe('ClipImage', () => {
  it('passes class and attributes on to the picture', () => {
    render(<ClipImage content="/m/a.png" className="thumb" alt="Clip" loading="lazy" />);
    const img = screen.getByAltText('Clip');
    expect(img.getAttribute('src')).toBe('/__local-picture?path=%2Fm%2Fa.png');
    expect(img.className).toBe('thumb');
    expect(img.getAttribute('loading')).toBe('lazy');
  });

  it('shows the placeholder when the picture fails, and loads the next content again', () => {
    const onError = vi.fn();
    const { container, rerender } = render(
      <ClipImage content="/gone.png" className="thumb" alt="" onError={onError} />,
    );
    fireEvent.error(container.querySelector('img')!);
    expect(onError).toHaveBeenCalledTimes(1);
    // The placeholder is a div with the image role, found by its aria-label, so the later query
    // for an img element still comes back empty.
    const missing = screen.getByRole('img', { name: 'Image not available' });
    expect(missing.className).toBe('clip-image-missing thumb');
    expect(missing.getAttribute('title')).toBe('This image is no longer available');
    expect(missing.querySelector('svg')!.getAttribute('width')).toBe('16');
    expect(container.querySelector('img')).toBeNull();

    rerender(<ClipImage content="/other.png" className="thumb" alt="" />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/__local-picture?path=%2Fother.png');
    // the first clip's picture is tried again when it comes back
    rerender(<ClipImage content="/gone.png" className="thumb" alt="" />);
    // One failed content is remembered at a time, and showing /other.png cleared it, so /gone.png
    // gets a fresh attempt.
    expect(container.querySelector('img')).not.toBeNull();
  });

  it('keeps only its own class on the placeholder when none is given', () => {
    const { container } = render(<ClipImage content="/gone.png" />);
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByRole('img').className).toBe('clip-image-missing');
  });
});
