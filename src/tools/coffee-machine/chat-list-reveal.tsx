import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { u } from '../../foundation/window';
import { ZNSpinner } from '../../ui/button/spinner';
import { zncolor_primary } from '../../ui/palette';
import styles from './chat-list-reveal.module.css';
import type { ChatReveal } from './chat-reveal';
import { CHAT_TEXTS } from './chat-texts';

/**
 * The list and its cover. The list is drawn under the loading view as soon as the page's first frame is up,
 * so its first drawing overlaps the loading view's wait; the cover lifts once the warm-up has pinned it at
 * its newest line. Its own observer: the reveal does not draw the chat's bubbles again.
 */
export const ChatListReveal = observer(function ChatListReveal({
  reveal,
  hasMessages,
  children,
}: {
  reveal: ChatReveal;
  hasMessages: boolean;
  children: ReactNode;
}) {
  const loading = reveal.initialLoading;
  const [underCover, setUnderCover] = useState(false);
  // effects run once the frame is painted: the loading view shows before the list's first drawing, which
  // comes in a task of its own, apart from the page's start-up work that runs in those effects
  useEffect(() => {
    const t = setTimeout(() => setUnderCover(true), 0);
    return () => clearTimeout(t);
  }, []);
  useEffect(() => {
    if (!loading) reveal.warmUpFor(hasMessages);
  }, [reveal, hasMessages, loading]);
  return (
    <>
      {underCover || !loading ? (
        <div
          data-testid="machine-chat-list"
          data-revealed={reveal.revealed}
          onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()}
          className={styles.list}
        >
          {children}
        </div>
      ) : null}
      {reveal.revealed ? null : (
        <div data-testid="machine-chat-cover" className={styles.cover}>
          <ChatLoadingPlaceholder />
        </div>
      )}
    </>
  );
});

/** What the chat shows until its list is ready to be seen. */
function ChatLoadingPlaceholder() {
  return (
    <div role="status" className={styles.loading}>
      <ZNSpinner size={u(32)} stroke={u(2)} color={zncolor_primary} />
      {CHAT_TEXTS.loading}
    </div>
  );
}
