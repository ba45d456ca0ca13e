/*
 * Presses Enter once in the bar's text box for each table row and counts the calls of onSendText,
 * so that an Enter belonging to an input method's composition does not send a half-typed line.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNChatInputBar } from './chat-voice-controls';

afterEach(cleanup);

describe('the chat input bar', () => {
  it.each([
    ['a plain Enter', { key: 'Enter' }, 1],
    ['the Enter that confirms a composed word', { key: 'Enter', isComposing: true }, 0],
    ['the confirming key some browsers send as 229', { key: 'Enter', keyCode: 229 }, 0],
  ])('%s sends %i times', (_name, init, sends) => {
    const onSendText = vi.fn();
    render(
      <StrictMode>
        <ZNChatInputBar
          isTextMode
          text="咖啡"
          onTextChange={() => {}}
          inputRef={createRef()}
          ptt={{} as never}
          onToggleInputMode={() => {}}
          onSendText={onSendText}
        />
      </StrictMode>,
    );
    // The row's object becomes the event's fields, so the 229 row carries no isComposing and tests
    // keyCode alone.
    fireEvent.keyDown(screen.getByRole('textbox'), init);
    expect(onSendText).toHaveBeenCalledTimes(sends);
  });
});
