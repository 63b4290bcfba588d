// Property types for a link inside a selector whose model may not be loaded yet. They keep the
// selector's types and stored form as with the model itself: an absent link is `undefined` and
// a link is stored as its own snapshot. Until the model is at hand only the absent link fits,
// so a store holding a link is never made before its model has been loaded.
import { types, type IAnyComplexType, type IAnyModelType, type IMaybe, type IReferenceType } from 'mobx-state-tree';

/** `types.maybe` of a link model that `model` gives once loaded (nothing before). */
export function maybeLink<T extends IAnyModelType>(name: string, model: () => T | undefined): IMaybe<T> {
  // The absent value is tried first: the late type would take `undefined` as a fit while it cannot tell.
  return types.union(types.optional(types.undefined, undefined), types.late(name, model as () => T)) as unknown as IMaybe<T>;
}

/** `types.safeReference` to one of the given link models, once loaded. */
export function linkReference<T extends IAnyComplexType>(name: string, models: () => T | undefined): IMaybe<IReferenceType<T>> {
  return types.safeReference(types.late(name, models as () => T));
}
