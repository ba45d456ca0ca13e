/*
 * Runs the share and invite link flows on one phone session prepared for opening routes; the steps
 * and checks live in link-steps, so a changed flow is edited there.
 */
import { describe, it } from 'vitest';
import { allowRouteOpening, usePhoneSession } from './account-steps';
import { inviteLinkSignedOut, shareLinkSignedOut } from './link-steps';

describe('links opened signed out', () => {
  const session = usePhoneSession({ prepare: allowRouteOpening });

  it('a share link is kept through consent and login, then opens the shared record', async () => {
    await shareLinkSignedOut(session.page, session.user);
  });

  it('an invite link reaches registration with its code filled in, past the consent screen', async () => {
    await inviteLinkSignedOut(session.page, session.user);
  });
});
