// The parts of TanStack Query the app uses. The package's index re-exports every hook, the
// hydration and suspense helpers and all of its core, and Metro keeps a module's exports whether
// they are used or not, so the app's bundles take the library through this file instead
// (metro.config.js). A new import from '@tanstack/react-query' needs its name added here: the
// browser journeys and the native bundle check fail on a missing one.
export { QueryClientContext, QueryClientProvider, useQueryClient } from '@tanstack/react-query/build/modern/QueryClientProvider.js';
export { useQuery } from '@tanstack/react-query/build/modern/useQuery.js';
export { useMutation } from '@tanstack/react-query/build/modern/useMutation.js';
export { QueryClient, focusManager, onlineManager } from './queryCore.js';
