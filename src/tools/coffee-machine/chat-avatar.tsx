/*
 * Draws the round picture beside a chat message. The sender text is first reduced to one of three
 * kinds; that kind then picks between a loaded image and an inline robot icon, and is also exposed
 * as data-avatar.
 */
import { u } from '../../foundation/window';
import { ZnLoadImage } from '../../ui/image/zn-load-image';
import { css, zncolor_romanSilver } from '../../ui/palette';
import styles from './chat-avatar.module.css';

export type ChatAvatarKind = 'user' | 'platform' | 'robot';

/** The user, the machine's platform, and any other sender (such as "ai") drawn as a robot. */
export function chatAvatarKind(sender: string): ChatAvatarKind {
  // The match is exact, so an empty or unknown sender also becomes a robot and there is no error
  // case.
  return sender === 'user' ? 'user' : sender === 'platform' ? 'platform' : 'robot';
}

const USER_PICTURE = 'assets/images/coffee_machine/user.svg';
const PLATFORM_PICTURE = 'assets/logo/logo.png';
const SIZE = 36;

/** A 36 px round picture of a message's sender; it does nothing when tapped. */
export function ChatAvatar({ sender }: { sender: string }) {
  const kind = chatAvatarKind(sender);
  // Read only in the image branch, where the kind is user or platform; false therefore means
  // platform there.
  const mine = kind === 'user';
  return (
    <div data-avatar={kind} className={styles.avatar}>
      {kind === 'robot' ? (
        <RobotIcon size={u(24)} color={css(zncolor_romanSilver)} />
      ) : (
        <ZnLoadImage
          source={mine ? USER_PICTURE : PLATFORM_PICTURE}
          width={u(SIZE)}
          height={u(SIZE)}
          imageFit="cover"
        />
      )}
    </div>
  );
}

/**
 * Drawn inline, so this kind needs no image asset to load.
 */
function RobotIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <title>robot</title>
      <path
        fill={color}
        d="M11 2h2v3h4a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3h4zM8.5 10a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm7 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zM9 15v1.5h6V15zM1 10h2v5H1zm20 0h2v5h-2z"
      />
    </svg>
  );
}
