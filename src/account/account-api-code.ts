import { codeLoader } from '../foundation/code-loader';
import { afterFirstScreen } from '../foundation/first-screen';

// No first screen sends an account request: their code loads once the first
// screen is drawn, or with the first request before that.

export const accountApi = codeLoader(() => import('./account-api'));

void afterFirstScreen().then(accountApi);
