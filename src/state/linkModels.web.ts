// Browser: the link models are a chunk of their own. The first screen creates no link on a cold
// start (there is no stored one, and the remote link comes with the first trailer answer), so
// the chunk is fetched only when a link is first needed: for a stored snapshot that holds one,
// or for the first trailer answer.
import type { LinkModels } from './links/linkModelSet';

export type { LinkModels } from './links/linkModelSet';

let loaded: LinkModels | undefined;
let loading: Promise<LinkModels> | undefined;

export function linkModelsNow(): LinkModels | undefined {
  return loaded;
}

/** Fetches the chunk once; a failed fetch is forgotten, so the next call fetches anew. */
export function loadLinkModels(): Promise<LinkModels> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./links/linkModelSet').then(
    (module) => {
      loaded = module.LINK_MODELS;
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
