// Phone: Animated runs timings of positions, turns and opacities on the animation thread.
export const NATIVE_ANIMATION_DRIVER = true;
