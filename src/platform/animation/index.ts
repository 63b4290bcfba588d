// Whether Animated may hand its timings to the platform's animation thread. Node (tests) and the
// browser have none; the phones have.
export const NATIVE_ANIMATION_DRIVER = false;
