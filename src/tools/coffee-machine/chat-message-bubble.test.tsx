/*
 * Draws one message row from a base message plus each case's changes, clicks its bubble once and
 * reads back what was drawn and whether the voice was played. The cases fix one rule: audioUrl
 * alone makes a voice message, and the play row, the rule above the text, the recognising line and
 * the click id all follow from it.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNMessageItem } from './chat-message-bubble';
import { CHAT_TEXTS } from './chat-texts';
import type { VoiceMessage } from './voice-message';

afterEach(cleanup);

const base: VoiceMessage = {
  id: 'm1',
  sender: 'platform',
  timestamp: new Date(),
  isConvertingToText: false,
};

function draw(change: Partial<VoiceMessage>) {
  const onPlayVoice = vi.fn();
  const { container } = render(
    <ZNMessageItem
      message={{ ...base, ...change }}
      playing={false}
      onPlayVoice={onPlayVoice}
      onLongPress={() => {}}
    />,
  );
  // A system message is drawn as a div with the same attribute, so the button selector finds only
  // user and platform bubbles.
  const bubble = container.querySelector<HTMLElement>('button[data-message-id]');
  if (!bubble) throw new Error('no bubble');
  // A bare click has no pointer-down before it, so no long press is pending and the tap runs if
  // the message has one.
  fireEvent.click(bubble);
  return {
    bubble,
    voiceRow: container.querySelector('[data-testid="voice-mark"]')?.textContent ?? null,
    recognising: container.textContent?.includes(CHAT_TEXTS.recognising) ?? false,
    rule: container.querySelector('[data-under-voice]') !== null,
    played: onPlayVoice.mock.calls.length,
  };
}

describe('a message bubble', () => {
  // voice row text: the stop/play title, then the whole seconds and one straight double quote
  it.each([
    ['a voice message', { audioUrl: 'a.wav', duration: 7 }, 'play7"', false, 1],
    ['a voice message without duration', { audioUrl: 'a.wav' }, 'play0"', false, 1],
    ['a voice message with its text', { audioUrl: 'a.wav', duration: 3, text: '你好' }, 'play3"', true, 1],
    ['a text message', { text: '你好' }, null, false, 0],
    // a duration without sound is no voice message: nothing to play
    ['a duration without sound', { duration: 4, text: '你好' }, null, false, 0],
  ])('%s', (_name, change, voiceRow, rule, played) => {
    const seen = draw(change);
    expect(seen.voiceRow).toBe(voiceRow);
    expect(seen.rule).toBe(rule);
    expect(seen.played).toBe(played);
    // Without sound the bubble has no tap, so its id names the long press instead.
    expect(seen.bubble.dataset.clickId).toBe(
      played ? 'shared.chat_message_item.select_item' : 'shared.chat_message_item.long',
    );
  });

  it.each([
    ['a voice message being recognised', { audioUrl: 'a.wav', isConvertingToText: true } as const, true],
    ['a text message flagged as recognising', { text: '你好', isConvertingToText: true } as const, false],
  ] as const)('%s', (_name, change, recognising) => {
    expect(draw(change).recognising).toBe(recognising);
  });
});
