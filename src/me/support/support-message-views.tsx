import { type CSSProperties, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import './support-message-views.css';
import { supportText } from './support-entry';
import { renderSupportMarkdown, replyShape } from './support-markdown';
import {
  supportErrorFromEventCode,
  supportErrorTextKey,
  type ZNSupportMessage,
  ZNSupportMessageStatus,
  ZNSupportRole,
} from './support-model';

/** The assistant's picture: a teal disc with a headset; one element, as every reply row draws one. */
export function ZNSupportAvatar() {
  return <div aria-hidden className="zn-support-avatar" />;
}

/** Three dots of `size` design px fading up and back once per 1.2 s cycle, 220 ms apart. */
export function ZNSupportTypingIndicator({ size = 7 }: { size?: number }) {
  return (
    <div
      role="status"
      aria-label={supportText('Support.typing')}
      className="zn-support-typing"
      // the sheet draws the usual 7; only another size is written here
      style={size === 7 ? undefined : ({ '--zn-support-dot': size } as CSSProperties)}
    >
      {[0, 1, 2].map((i) => (
        <span key={i} />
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
      className="zn-tap zn-support-resend"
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
        <div className="zn-support-bubble-empty" />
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
    // the same tags may hold more texts or fewer: an empty text between two tags is no node
    was.texts.length === shape.texts.length &&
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
          <div className="zn-support-failed-reply">
            <span className="zn-support-failed-text">{failedText(message)}</span>
            {message.retryable !== false && onRetry ? (
              <button
                type="button"
                className="zn-tap zn-support-retry"
                data-click-id="support.chat_message_bubble.retry_failed"
                onClick={click0('support.chat_message_bubble.retry_failed', onRetry)}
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
