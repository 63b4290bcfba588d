// Phones and Node: the link models are part of the bundle and at hand from the start.
import { LINK_MODELS, type LinkModels } from './links/linkModelSet';

export type { LinkModels } from './links/linkModelSet';

/** The link models when their code is at hand, else nothing. */
export function linkModelsNow(): LinkModels | undefined {
  return LINK_MODELS;
}

/** Resolves with the link models once their code is at hand. */
export function loadLinkModels(): Promise<LinkModels> {
  return Promise.resolve(LINK_MODELS);
}
