export type PreloadChoice = 'content' | 'loading' | 'fail';

/** What a loading screen shows: arrived data wins over everything, a failure needs a view to show. */
export function preloadChoice(state: {
  fetchedData?: boolean;
  loading?: boolean;
  loadFail?: boolean;
  hasFailComponent: boolean;
}): PreloadChoice {
  if (state.fetchedData === true) return 'content';
  if (state.loading === true) return 'loading';
  if (state.loadFail === true && state.hasFailComponent) return 'fail';
  return 'content';
}
