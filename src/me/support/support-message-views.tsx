import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { css, withAlpha, zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../ui/palette';
import { ensureStyleElement } from '../../ui/style-element';
import { supportText } from './support-entry';
import { renderSupportMarkdown, replyShape } from './support-markdown';
import styles from './support-message-views.module.css';
import {
  supportErrorFromEventCode,
  supportErrorTextKey,
  type ZNSupportMessage,
  ZNSupportMessageStatus,
  ZNSupportRole,
} from './support-model';

const STYLE_ID = 'zn-support-styles';
const NAVY = 0xff16233a;
const PANEL = 0xff0f1a2e;
const TEAL = 0xff5ecdbd;

const HEADSET = `url("data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2">' +
    '<path d="M4 14v-2a8 8 0 0 1 16 0v2"/><rect x="3" y="14" width="4" height="6" rx="1.5"/>' +
    '<rect x="17" y="14" width="4" height="6" rx="1.5"/><path d="M19 20c0 1.5-2 2-5 2"/></svg>',
)}")`;

const STYLES = `
@keyframes zn-support-dot { 0% { opacity: 0.25; } 50% { opacity: 1; } 100% { opacity: 0.25; } }
.zn-support-md { color: #fff; font-size: 14px; line-height: 1.5; overflow-wrap: anywhere; }
.zn-support-md > :first-child { margin-top: 0; }
.zn-support-md > :last-child { margin-bottom: 0; }
.zn-support-md p { margin: 0 0 6px; }
.zn-support-md h1 { font-size: 19px; margin: 6px 0; }
.zn-support-md h2 { font-size: 17px; margin: 6px 0; }
.zn-support-md h3, .zn-support-md h4, .zn-support-md h5, .zn-support-md h6 { font-size: 15px; margin: 6px 0; }
.zn-support-md ul, .zn-support-md ol { margin: 4px 0; padding-left: 20px; }
.zn-support-md li::marker { color: #fff; }
.zn-support-md code { color: ${css(TEAL)}; background: ${css(PANEL)}; border-radius: 4px; padding: 0 4px; }
.zn-support-md pre, .zn-support-md blockquote { background: ${css(PANEL)}; border-radius: 8px; padding: 8px 10px;
  margin: 6px 0; overflow-x: auto; }
.zn-support-md pre code { background: none; padding: 0; }
.zn-support-md table { display: block; max-width: 100%; overflow-x: scroll; border-collapse: collapse; margin: 6px 0;
  scrollbar-width: thin; }
.zn-support-md th, .zn-support-md td { border: 1px solid ${css(withAlpha(zncolor_white, 0.12))}; padding: 4px 8px;
  white-space: nowrap; }
.zn-support-md th { font-weight: 700; }
.zn-support-md td { color: ${css(zncolor_romanSilver)}; }
.zn-support-link { color: ${css(TEAL)}; text-decoration: underline; cursor: text; }
.zn-support-slot { position: absolute; top: 0; left: 0; width: 100%; contain: layout paint style; }
.zn-support-row { display: flex; padding: 4px 12px; }
.zn-support-row-user { justify-content: flex-end; align-items: center; }
.zn-support-row-reply { align-items: flex-start; gap: 8px; }
.zn-support-bubble { max-width: 82vw; border-radius: 14px; padding: 8px 12px; box-sizing: border-box;
  user-select: text; -webkit-user-select: text; }
.zn-support-bubble-user { background: ${css(withAlpha(zncolor_primary, 0.22))}; border-bottom-right-radius: 4px;
  color: ${css(zncolor_white)}; font-size: 14px; line-height: 1.5; white-space: pre-wrap; overflow-wrap: anywhere; }
.zn-support-bubble-user.zn-support-failed { color: ${css(zncolor_romanSilver)}; }
.zn-support-bubble-reply { min-width: 0; background: ${css(NAVY)};
  border: 1px solid ${css(withAlpha(zncolor_white, 0.08))}; border-top-left-radius: 4px; }
.zn-support-avatar, .zn-support-row-reply::before { flex: none; border-radius: 50%;
  background: ${HEADSET} center / 60% no-repeat, linear-gradient(135deg, #5ecdbd, #2b8a99); }
.zn-support-row-reply::before { content: ''; width: 28px; height: 28px; }
`;

/** Adds the chat's class rules; a style element added later restyles the whole document at once. */
export function ensureSupportStyles(): void {
  ensureStyleElement(STYLE_ID, STYLES);
}

/** The assistant's picture: a teal disc with a headset; one element, as every reply row draws one. */
export function ZNSupportAvatar({ size = 28 }: { size?: number }) {
  ensureSupportStyles();
  return <div aria-hidden className="zn-support-avatar" style={{ width: size, height: size }} />;
}

/** Three dots fading up and back once per 1.2 s cycle, 220 ms apart. */
export function ZNSupportTypingIndicator({ dotSize = 7 }: { dotSize?: number }) {
  ensureSupportStyles();
  return (
    <div
      role="status"
      aria-label={supportText('Support.typing')}
      style={{ display: 'flex', gap: dotSize * 0.6, padding: '4px 0' }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className="zn-motion"
          style={{
            width: dotSize,
            height: dotSize,
            borderRadius: '50%',
            background: css(zncolor_romanSilver),
            animation: 'zn-support-dot 1200ms linear infinite',
            animationDelay: `${-i * 220}ms`,
          }}
        />
      ))}
    </div>
  );
}

export interface ZNSupportMessageBubbleProps {
  message: ZNSupportMessage;
  onRetry?: () => void;
  undelivered?: boolean;
  onResend?: () => void;
}

/** A line icon of the chat, drawn in the text colour. */
export function SupportLineIcon({
  size,
  strokeWidth,
  paths,
}: {
  size: number;
  strokeWidth: number;
  paths: readonly string[];
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      aria-hidden
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

function ResendButton({ onResend }: { onResend?: () => void }) {
  const tap = onResend ? click0('support.chat_message_bubble.resend', onResend) : undefined;
  return (
    <button
      type="button"
      title={tr('Support.retry')}
      aria-label={tr('Support.retry')}
      aria-disabled={!onResend}
      data-click-id="support.chat_message_bubble.resend"
      className={`zn-tap ${styles.resend}`}
      onClick={tap}
    >
      <SupportLineIcon size={16} strokeWidth={2.2} paths={['M21 12a9 9 0 1 1-3-6.7', 'M21 4v5h-5']} />
    </button>
  );
}

function failedText(message: ZNSupportMessage): string {
  if (message.errorCode) return tr(supportErrorTextKey(supportErrorFromEventCode(message.errorCode)));
  const content = message.content?.trim() ?? '';
  return content !== '' ? content : tr('Support.err.server');
}

/** While a reply streams in, its text is drawn at most every `ms`; a finished one at once. */
function useThrottledText(text: string | undefined, ms: number): string | undefined {
  const [shown, setShown] = useState(text);
  const lastAt = useRef(0);
  useEffect(() => {
    if (shown === text) return;
    const wait = ms - (performance.now() - lastAt.current);
    if (ms <= 0 || wait <= 0) {
      lastAt.current = performance.now();
      setShown(text);
      return;
    }
    const timer = setTimeout(() => {
      lastAt.current = performance.now();
      setShown(text);
    }, wait);
    return () => clearTimeout(timer);
  }, [text, ms, shown]);
  return ms <= 0 ? text : shown;
}

const STREAMING_REDRAW_MS = 120;

/** A reply still streaming in: redrawn at most every `STREAMING_REDRAW_MS`. */
function StreamingReply({ content }: { content: string | undefined }) {
  return <ReplyContent text={useThrottledText(content, STREAMING_REDRAW_MS)} />;
}

const REPLY_BUBBLE = 'zn-support-bubble zn-support-bubble-reply';

// a finished reply mounts with no state: scrolling mounts a few of them every frame;
// it is the bubble itself, one element less per row
function ReplyContent({ text }: { text: string | undefined }) {
  ensureSupportStyles();
  const html = useMemo(() => (text ? renderSupportMarkdown(text) : ''), [text]);
  const bubble = useRef<HTMLDivElement | null>(null);
  // written here, not by the renderer: handed to another reply, a bubble had its old HTML read
  // back to be compared before the new was written
  useLayoutEffect(() => {
    if (bubble.current) writeReply(bubble.current, html);
  }, [html]);
  if (!text)
    return (
      <div className={REPLY_BUBBLE}>
        <div style={{ height: u(8) }} />
      </div>
    );
  return (
    <div
      ref={bubble}
      className={`${REPLY_BUBBLE} zn-support-md`}
      // links carry no address; a tap on one must not navigate either way
      onClickCapture={(event) => {
        if ((event.target as Element).closest?.('a')) event.preventDefault();
      }}
    />
  );
}

/** What a bubble was last given: its markup, and the text nodes and children that built. */
const written = new WeakMap<Element, { markup: string; texts: Text[]; first: Node | null; count: number }>();

/**
 * Writes a reply's HTML (rendered from Markdown and sanitised, links without addresses) into
 * its bubble. A bubble handed a reply of the markup it holds gets the new texts in its own
 * text nodes: scrolling hands bubbles on every few frames, and parsing and building the
 * elements anew cost about as much as laying them out.
 */
function writeReply(bubble: Element, html: string): void {
  const shape = replyShape(html);
  const was = written.get(bubble);
  if (
    shape &&
    was &&
    was.markup === shape.markup &&
    was.first === bubble.firstChild &&
    was.count === bubble.childNodes.length &&
    was.texts.every((node) => bubble.contains(node))
  ) {
    shape.texts.forEach((text, i) => {
      if (was.texts[i].data !== text) was.texts[i].data = text;
    });
    return;
  }
  bubble.innerHTML = html;
  const texts = shape ? textNodes(bubble) : [];
  if (shape && texts.length === shape.texts.length)
    written.set(bubble, {
      markup: shape.markup,
      texts,
      first: bubble.firstChild,
      count: bubble.childNodes.length,
    });
  else written.delete(bubble);
}

function textNodes(root: Element): Text[] {
  const found: Text[] = [];
  const walk = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walk.nextNode(); node; node = walk.nextNode()) found.push(node as Text);
  return found;
}

const USER_BUBBLE = 'zn-support-bubble zn-support-bubble-user';

/** One chat message: the user's on the right, the assistant's (Markdown) on the left. */
export const ZNSupportMessageBubble = memo(function ZNSupportMessageBubble({
  message,
  onRetry,
  undelivered = false,
  onResend,
}: ZNSupportMessageBubbleProps) {
  // class rules, not inline styles: scrolling mounts a few of these rows every frame
  ensureSupportStyles();
  const failed = message.status === ZNSupportMessageStatus.failed;
  if (message.role === ZNSupportRole.user) {
    return (
      <div data-role="user" className="zn-support-row zn-support-row-user">
        {undelivered ? <ResendButton onResend={onResend} /> : null}
        <div className={failed ? 'zn-support-bubble zn-support-bubble-user zn-support-failed' : USER_BUBBLE}>
          {message.content ?? ''}
        </div>
      </div>
    );
  }
  // the avatar is the row's ::before: every reply row draws one
  return (
    <div
      data-role="assistant"
      data-status={message.status ?? ''}
      className="zn-support-row zn-support-row-reply"
    >
      {failed ? (
        <div className={REPLY_BUBBLE}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
            <span style={{ color: css(zncolor_romanSilver), fontSize: 14, lineHeight: 1.5 }}>
              {failedText(message)}
            </span>
            {message.retryable !== false && onRetry ? (
              <button
                type="button"
                className="zn-tap"
                data-click-id="support.chat_message_bubble.retry_failed"
                onClick={click0('support.chat_message_bubble.retry_failed', onRetry)}
                style={{
                  border: 'none',
                  background: 'none',
                  padding: 0,
                  color: css(TEAL),
                  fontWeight: 700,
                  fontSize: 14,
                  cursor: 'pointer',
                }}
              >
                {tr('Support.retry')}
              </button>
            ) : null}
          </div>
        </div>
      ) : message.status === ZNSupportMessageStatus.replying ? (
        // keyed: a row's elements may pass to another message, its throttled text must not
        <StreamingReply key={message.id || message.clientMessageId} content={message.content} />
      ) : (
        <ReplyContent text={message.content} />
      )}
    </div>
  );
});
