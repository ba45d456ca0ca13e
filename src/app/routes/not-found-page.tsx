import { useEffect, useState } from 'react';
import { znLog } from '../../foundation/log';
import { znBack } from '../../foundation/navigator';
import { click0 } from '../../net/click';
import { ZNTextButton } from '../../ui/button/zn-button-variants';
import styles from './not-found-page.module.css';

/** Answers whether the unmatched route was a share link it could still open (it then navigates away). */
export type ShareLinkRecovery = () => Promise<boolean>;

async function recoverShareLink(): Promise<boolean> {
  const { DeepLinkService } = await import('../deeplink/deep-link-service');
  return DeepLinkService.instance.tryRecoverShareLink();
}

/**
 * The page for routes that match nothing. It first asks whether the route was
 * a share link that can still be opened; while asking, and when it can, it
 * stays empty so the reopened link is all the user sees. Its texts are
 * fixed: the page is the same in every language.
 */
export function ZNNotFound({ recover = recoverShareLink }: { recover?: ShareLinkRecovery } = {}) {
  const [phase, setPhase] = useState<'asking' | 'recovered' | 'notFound'>('asking');
  useEffect(() => {
    let mounted = true;
    recover()
      .catch((error: unknown) => {
        znLog(`share link recovery failed: ${String(error)}`);
        return false;
      })
      .then((recovered) => {
        if (mounted) setPhase(recovered ? 'recovered' : 'notFound');
      });
    return () => {
      mounted = false;
    };
  }, [recover]);

  if (phase !== 'notFound') return <div className={styles.waiting} />;
  const back = click0('app.screen_404.back', () => znBack());
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>Not Found</h1>
      <div className={styles.body}>
        <p className={styles.code}>404</p>
        <ZNTextButton data-click-id="app.screen_404.back" onClick={back}>
          返回上一页
        </ZNTextButton>
      </div>
    </div>
  );
}
