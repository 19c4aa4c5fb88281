// A minimal change notifier: listeners are called on every notify, with what changed when the
// notifier says (`C`); `version` changes with each one (the snapshot that useSyncExternalStore compares).
export class ChangeNotifier<C = never> {
  private readonly _listeners = new Set<(change?: C) => void>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: (change?: C) => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: (change?: C) => void): void {
    this._listeners.delete(listener);
  }

  /** Adds a listener and returns the function that removes it. */
  subscribe = (listener: (change?: C) => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notifyListeners(change?: C): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener(change);
  }

  dispose(): void {
    this._listeners.clear();
  }
}
