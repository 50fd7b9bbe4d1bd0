/*
 * Checks the mapping from view name to page and the query parsing as plain functions, then renders
 * the router once to follow a lazy page from empty to loaded.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageForView, viewFromSearch, ViewRouter } from './view-router';

describe('view router', () => {
  // Matching is exact, so 'Picker' falls back to the Library; 'constructor' does too, because only
  // the table's own keys count, not those inherited from Object.prototype.
  it.each([
    [null, 'LibraryPage'],
    ['', 'LibraryPage'],
    ['Picker', 'LibraryPage'],
    ['library', 'LibraryPage'],
    ['constructor', 'LibraryPage'],
    ['overlay', 'QuickSearchView'],
    ['picker', 'ClipPickerView'],
    ['shelf', 'Shelf'],
    ['welcome', 'WelcomeTour'],
    ['video', 'VideoFloat'],
    ['agent', 'AgentWindow'],
    ['capture-bar', 'CaptureBar'],
    ['capture-overlay', 'CaptureOverlay'],
    ['capture-thumb', 'CaptureThumb'],
    ['capture-editor', 'CaptureEditor'],
    ['capture-flight', 'CaptureFlight'],
  ])('view %j shows %s', (view, page) => {
    expect(pageForView(view)).toBe(page);
  });

  it('reads the view from the query', () => {
    expect(viewFromSearch('?view=shelf&x=1')).toBe('shelf');
    expect(viewFromSearch('')).toBeNull();
  });

  it('shows nothing while loading, then the page module', async () => {
    const { container } = render(<ViewRouter view="picker" />);
    expect(container.innerHTML).toBe('');
    // Retries until the lazy import settles, matching on the attribute whatever the text.
    await screen.findByText((_, el) => el?.getAttribute('data-view') === 'picker');
    expect(container.querySelectorAll('[data-view]')).toHaveLength(1);
  });
});
