/** The in-app document page's route. */
export const WEB_VIEW_ROUTE = '/webView';
