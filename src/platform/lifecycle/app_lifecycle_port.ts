// Whether the app is in front of the user.
export type AppLifecycleState = 'foreground' | 'background';

export abstract class AppLifecyclePort {
  abstract get state(): AppLifecycleState;
  /** Each change (not the current state). */
  abstract onChange(listener: (state: AppLifecycleState) => void): () => void;
}
