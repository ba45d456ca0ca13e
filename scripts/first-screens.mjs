// What each first screen loads besides the entry; the build and the start-up check both read it.

/**
 * The modules each first screen loads besides the entry: its page and the
 * texts it shows (the login page comes with its own, the full tables load
 * after it); the tools tab comes with the tab shell around it, which a
 * signed-out start loads only under the login page. The request layer comes once the page in front has drawn.
 * The browser test of the start-up holds this list to what a real start fetches.
 */
export const FIRST_SCREENS = {
  'signed in (tools tab)': ['src/app/shell/tab-shell.tsx', 'src/tools/home/tools-page.tsx'],
  'signed out (login page)': [
    'src/account/login/login-page.tsx',
    'src/account/login/login-screen-texts.ts',
    'src/i18n/tables/en.json?login-screen',
  ],
};

/**
 * Code a first screen needs that every start loads later anyway: the request
 * layer (the login page's calls, and every signed-in start's first request).
 * It ships as a file of its own, so a signed-in start does not load the login
 * page with it.
 */
export const LATER_LAYERS = {
  'request layer': ['src/net/http.ts'],
};
