/*
 * Draws the foot of the chat and the meters of a voice recording. The bar swaps between a text
 * field and the hold-to-talk button by the mode its owner passes in, and hands edits, sends and
 * mode changes back through callbacks, keeping no state of its own. Pointer events on the button
 * become calls on the push-to-talk object: a press starts, moves tell whether the finger is
 * outside, and a release or a cancelled pointer ends it. What that object then reports is read
 * while drawing, as the button's label, its waveform and the overlay.
 */
import { observer } from 'mobx-react-lite';
import { type PointerEvent as ReactPointerEvent, type RefObject, useRef } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click1 } from '../../net/click';
import { isSubmitEnter } from '../../ui/input/input-logic';
import { css, withAlpha, zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../ui/palette';
import { CHAT_TEXTS } from './chat-texts';
import styles from './chat-voice-controls.module.css';
import type { PushToTalk } from './push-to-talk';

/** Hold to talk: a finger dragged off the button cancels. */
export const ZNVoiceButton = observer(function ZNVoiceButton({ ptt }: { ptt: PushToTalk }) {
  const box = useRef<HTMLButtonElement>(null);
  const down = click1('shared.chat_input_bar.voice', (e: ReactPointerEvent<HTMLButtonElement>) => {
    // Capture sends later moves and the release to this button even when the pointer has left it.
    // Without it a mouse released elsewhere would never reach onPointerUp here. The optional call
    // passes over an element that lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    ptt.onVoiceDown();
  });
  const onVoicePanUpdate = (e: ReactPointerEvent) => {
    // Measured again on each move, so a button that shifted during the press is still compared
    // with its present place.
    const r = box.current?.getBoundingClientRect();
    if (!r) return;
    // Pointer and rectangle are both in viewport coordinates, and a point right on the edge counts
    // as inside. With left 60 and right 330, x = 330 keeps the message and x = 331 enters the
    // cancel zone; moving back in sends false again.
    ptt.setCancelZone(e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom);
  };
  return (
    <button
      ref={box}
      type="button"
      data-click-id="shared.chat_input_bar.voice"
      data-recording={ptt.isRecording}
      data-cancel-zone={ptt.isInCancelZone || undefined}
      onPointerDown={down}
      onPointerMove={onVoicePanUpdate}
      onPointerUp={() => void ptt.onVoiceUp()}
      onPointerCancel={() => void ptt.onVoiceCancel()}
      onContextMenu={(e) => e.preventDefault()}
      className={styles.voiceButton}
    >
      <span className={styles.znVoiceButtonSpan}>
        {!ptt.isRecording ? (
          <>
            <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d={MIC_PATH} />
            </svg>
            {CHAT_TEXTS.holdToTalk}
          </>
        ) : ptt.isInCancelZone ? (
          CHAT_TEXTS.releaseToCancel
        ) : (
          <>
            <RecordingWaveform level={ptt.level} />
            {`${ptt.recordingSeconds}"`}
          </>
        )}
      </span>
    </button>
  );
});

/**
 * Shared by the talk button and the mode toggle. It may stand below the button because it is read
 * only when a render runs, after the module has loaded.
 */
const MIC_PATH =
  'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z';

/** The button's live level: six white bars, redrawn with each level the recorder reports. */
function RecordingWaveform({ level }: { level: number }) {
  // The clock is read while drawing and no timer runs here, so the bars move only when a render
  // happens. The sine below takes 3t, which makes one swing last about 419 ms.
  const t = Date.now() / 200;
  return (
    <span aria-hidden="true" className={styles.recordingWaveformSpan}>
      {[0, 1, 2, 3, 4, 5].map((i) => {
        // The wave adds 0 to 0.3 and the level up to 0.7, held between 0.1 and 1 so that a silent
        // bar stays visible. With level 0.5 and a sine of 0, h is 0.15 + 0.35 = 0.5, drawn u(12)
        // high. Each bar runs 0.9 radians ahead of the one before.
        const h = Math.min(1, Math.max(0.1, 0.3 * (0.5 + 0.5 * Math.sin(3 * (t + 0.3 * i))) + 0.7 * level));
        return (
          <span
            key={i}
            style={{ height: u(4 + 16 * h), background: css(withAlpha(zncolor_white, 0.6 + 0.4 * level)) }}
            className={styles.recordingWaveformBar}
          />
        );
      })}
    </span>
  );
}

/** The level meter and seconds while a voice message records. */
export const ZNRecordingOverlay = observer(function ZNRecordingOverlay({ ptt }: { ptt: PushToTalk }) {
  const t = Math.floor(Date.now()) / 200;
  return (
    <div data-testid="recording-overlay" className={styles.znRecordingOverlayDiv}>
      <div className={styles.znRecordingOverlayDiv2}>
        <div data-level={ptt.level} className={styles.znRecordingOverlayDiv3}>
          {[0, 1, 2, 3, 4, 5].map((i) => {
            // The same curve as the button's waveform on a taller scale: h from 0.1 to 1 gives
            // u(8.2) to u(28). At level 1 the lowest bar is still 0.7, or u(21.4).
            const h = Math.min(
              1,
              Math.max(0.1, (Math.sin((t + 0.3 * i) * 3) * 0.5 + 0.5) * 0.3 + ptt.level * 0.7),
            );
            return (
              <span
                key={i}
                style={{
                  height: u(h * 22 + 6),
                  background: css(withAlpha(zncolor_primary, ptt.level * 0.3 + 0.7)),
                }}
                className={styles.overlayBar}
              />
            );
          })}
        </div>
        <span className={styles.znRecordingOverlaySpan}>{`${ptt.recordingSeconds}"`}</span>
      </div>
    </div>
  );
});

interface ChatInputBarProps {
  isTextMode: boolean;
  text: string;
  onTextChange: (text: string) => void;
  /**
   * Attached only in text mode; while the talk button is shown there is no input and the ref holds
   * null.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  ptt: PushToTalk;
  onToggleInputMode: () => void;
  onSendText: () => void;
}

/** The chat's input bar across the foot of the chat. */
export function ZNMessageInput(props: ChatInputBarProps) {
  return <ZNChatInputBar {...props} />;
}

/** The chat's foot: the mode toggle, then the text field or the hold-to-talk button. */
export function ZNChatInputBar({
  isTextMode,
  text,
  onTextChange,
  inputRef,
  ptt,
  onToggleInputMode,
  onSendText,
}: ChatInputBarProps) {
  // The toggle shows the mode a tap leads to, not the present one: the microphone in text mode,
  // the keyboard in voice mode.
  return (
    <div className={styles.znChatInputBarDiv}>
      <button
        type="button"
        data-click-id="shared.chat_input_bar.toggle_input_mode"
        aria-label={tr(isTextMode ? 'CoffeeMachine.voiceMode' : 'CoffeeMachine.textMode')}
        onClick={onToggleInputMode}
        className={styles.znChatInputBarButton}
      >
        <svg width={u(24)} height={u(24)} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill={css(zncolor_romanSilver)}
            d={
              isTextMode
                ? MIC_PATH
                : 'M20 5H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm-9 3h2v2h-2zm0 3h2v2h-2zM8 8h2v2H8zm0 3h2v2H8zm-3 0h2v2H5zm0-3h2v2H5zm11 8H8v-2h8zm0-3h-2v-2h2zm0-3h-2V8h2zm3 3h-2v-2h2zm0-3h-2V8h2z'
            }
          />
        </svg>
      </button>
      {isTextMode ? (
        // the keyboard's send key (Enter) sends: the row holds only the toggle and the field
        <input
          ref={inputRef}
          value={text}
          aria-label={CHAT_TEXTS.inputHint}
          placeholder={CHAT_TEXTS.inputHint}
          enterKeyHint="send"
          onChange={(e) => onTextChange(e.target.value)}
          onKeyDown={(e) => {
            // The field shows the owner's text and is not emptied here, so clearing it after a
            // send is up to the owner.
            if (isSubmitEnter(e)) onSendText();
          }}
          className={styles.znChatInputBarInput}
        />
      ) : (
        <ZNVoiceButton ptt={ptt} />
      )}
    </div>
  );
}
