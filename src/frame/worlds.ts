/** The three worlds of the root navigator. */
export type WorldName = 'AuthLoading' | 'Auth' | 'Home';

/** The callback with which the start-up screen and the wizard switch the world. */
export type NavigateToWorld = (world: WorldName) => void;
