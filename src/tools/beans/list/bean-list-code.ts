// The bean list's code, reached through this small module loaded on its own:
// the route module sits in the entry, and an import() of the page there would
// put the page's whole preload list into the entry as well.
export function beanListPage() {
  return import('./bean-list-page');
}
