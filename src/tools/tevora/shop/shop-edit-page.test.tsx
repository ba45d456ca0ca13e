/*
 * Renders the shop form and the empty view and checks, by file name and in document order, which
 * pictures they draw.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { EmptyView } from '../views/tevora-views';
import { ZNTevoraShopEditPage } from './shop-edit-page';

// Loaded once, before any render.
beforeAll(async () => {
  await withEnglish();
});
afterEach(cleanup);

/**
 * Keeps only the last part of each path, so folders and queries do not matter.
 */
const images = (root: Element) =>
  [...root.querySelectorAll('img')].map((img) => new URL(img.src, 'http://x/').pathname.split('/').pop());

describe('the thermometer pages draw their icons', () => {
  it('the shop form: the panel head and each field carry theirs', () => {
    render(<ZNTevoraShopEditPage params={{}} />);
    const form = screen.getByTestId('tevora-shop-form');
    expect(images(within(form).getByRole('banner'))).toEqual(['basic_information.svg']);
    // The first picture is the banner's, checked above; the rest belong to the fields.
    expect(images(form).slice(1)).toEqual(['edit.svg', 'notes.svg']);
  });

  it('an empty view shows its picture above the tip, the search picture when given none', () => {
    const { container, rerender } = render(
      <EmptyView image="assets/images/tevora/no_tevora.svg" text="No devices" />,
    );
    expect(images(container)).toEqual(['no_tevora.svg']);
    // Rendered again without an image, the same view must switch to its default.
    rerender(<EmptyView text="No devices" />);
    expect(images(container)).toEqual(['search.svg']);
  });
});
