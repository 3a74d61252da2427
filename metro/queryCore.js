// What the app and the hooks of metro/reactQuery.js take from TanStack Query's core (see there).
export { QueryClient } from '@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '@tanstack/query-core/build/modern/queryObserver.js';
export { MutationObserver } from '@tanstack/query-core/build/modern/mutationObserver.js';
export { focusManager } from '@tanstack/query-core/build/modern/focusManager.js';
export { onlineManager } from '@tanstack/query-core/build/modern/onlineManager.js';
export { notifyManager } from '@tanstack/query-core/build/modern/notifyManager.js';
export { noop, shouldThrowError } from '@tanstack/query-core/build/modern/utils.js';
