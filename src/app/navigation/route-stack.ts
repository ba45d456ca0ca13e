/**
 * The app's page route names, oldest first; `ZNRoutes.routesStack` is this
 * array. It stands apart so the entry guard, which the route table's pages
 * reach, can read it without loading the route table.
 */
export const routesStack: string[] = [];
