// What each first screen loads besides the entry; the build and the start-up check both read it.

/**
 * The modules each first screen loads besides the entry: its page, the
 * request layer the network start-up asks for at once, and the texts it
 * shows (the login page comes with its own, the full tables load after it).
 * The browser test of the start-up holds this list to what a real start fetches.
 */
export const FIRST_SCREENS = {
  'signed in (tools tab)': ['src/tools/home/tools-page.tsx', 'src/net/http.ts'],
  'signed out (login page)': [
    'src/net/http.ts',
    'src/account/login/login-page.tsx',
    'src/account/login/login-screen-texts.ts',
    'src/i18n/tables/en.json?login-screen',
  ],
};
