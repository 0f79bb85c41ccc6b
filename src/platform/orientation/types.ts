/** Restricts the screen to portrait up and portrait down. */
export type LockPortrait = () => Promise<void>;
