import { observer } from 'mobx-react-lite';
import { type PointerEvent as ReactPointerEvent, useRef } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click1 } from '../../net/click';
import {
  css,
  withAlpha,
  zncolor_background,
  zncolor_background2,
  zncolor_error,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../ui/palette';
import type { PushToTalk } from './push-to-talk';

/** Hold to talk: a finger dragged off the button cancels. */
export const VoiceButton = observer(function VoiceButton({ ptt }: { ptt: PushToTalk }) {
  const box = useRef<HTMLButtonElement>(null);
  const down = click1('shared.chat_input_bar.voice', (e: ReactPointerEvent<HTMLButtonElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    ptt.down();
  });
  const move = (e: ReactPointerEvent) => {
    const r = box.current?.getBoundingClientRect();
    if (!r) return;
    ptt.setCancelZone(e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom);
  };
  const background = !ptt.isRecording
    ? zncolor_background2
    : ptt.isInCancelZone
      ? zncolor_error
      : zncolor_primary;
  return (
    <button
      ref={box}
      type="button"
      data-click-id="shared.chat_input_bar.voice"
      data-recording={ptt.isRecording}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={() => void ptt.up()}
      onPointerCancel={() => void ptt.cancel()}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        flex: 1,
        height: u(44),
        borderRadius: u(22),
        border: ptt.isRecording ? 'none' : `1px solid ${css(withAlpha(zncolor_romanSilver, 0.2))}`,
        background: css(background),
        color: css(ptt.isRecording ? zncolor_white : zncolor_romanSilver),
        fontSize: u(ptt.isRecording ? 16 : 15),
        fontWeight: ptt.isRecording ? 600 : 400,
        touchAction: 'none',
        userSelect: 'none',
        transition: 'background 200ms',
        cursor: 'pointer',
      }}
    >
      {!ptt.isRecording
        ? tr('CoffeeMachine.holdToTalk')
        : ptt.isInCancelZone
          ? tr('CoffeeMachine.releaseToCancel')
          : `${ptt.recordingSeconds}"`}
    </button>
  );
});

/** The level meter and seconds while a voice message records. */
export const RecordingOverlay = observer(function RecordingOverlay({ ptt }: { ptt: PushToTalk }) {
  const t = Math.floor(Date.now()) / 200;
  return (
    <div
      data-testid="recording-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          transform: `translateY(-${u(100)}px)`,
          padding: `${u(20)}px ${u(24)}px`,
          background: css(withAlpha(zncolor_background, 0.85)),
          borderRadius: u(16),
          boxShadow: `0 0 ${u(12)}px rgba(0,0,0,0.2)`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: u(12),
        }}
      >
        <div style={{ height: u(28), display: 'flex', alignItems: 'center' }} data-level={ptt.level}>
          {[0, 1, 2, 3, 4, 5].map((i) => {
            const h = Math.min(
              1,
              Math.max(0.1, (Math.sin((t + 0.3 * i) * 3) * 0.5 + 0.5) * 0.3 + ptt.level * 0.7),
            );
            return (
              <span
                key={i}
                style={{
                  width: u(2),
                  height: u(h * 22 + 6),
                  margin: `0 ${u(2.5)}px`,
                  borderRadius: u(1),
                  background: css(withAlpha(zncolor_primary, ptt.level * 0.3 + 0.7)),
                  transition: 'height 100ms',
                }}
              />
            );
          })}
        </div>
        <span
          style={{ color: css(zncolor_white), fontSize: u(24), fontWeight: 700 }}
        >{`${ptt.recordingSeconds}"`}</span>
      </div>
    </div>
  );
});
