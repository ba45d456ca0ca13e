/*
 * Renders the avatar for several senders and checks both the kind it reports and what is drawn: a
 * loaded picture or the inline robot.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatAvatar } from './chat-avatar';

// Unmounts each rendered avatar, so no case leaves its markup in the document for the next.
afterEach(cleanup);

describe('the avatar beside a chat message', () => {
  // A null picture means that no img element may appear.
  it.each([
    ['user', 'user', 'coffee_machine/user.svg'],
    ['platform', 'platform', 'logo.svg'],
    ['ai', 'robot', null],
    ['', 'robot', null],
  ])('for sender "%s" is the %s picture', (sender, kind, picture) => {
    const { container } = render(<ChatAvatar sender={sender} />);
    const box = container.querySelector<HTMLElement>('[data-avatar]');
    expect(box?.dataset.avatar).toBe(kind);
    const img = box?.querySelector('img');
    if (picture === null) {
      expect(img).toBeNull();
      expect(box?.querySelector('svg title')?.textContent).toBe('robot');
    } else expect(img?.getAttribute('src') ?? '').toContain(picture);
  });
});
