/**
 * React Native's own view's native commands as Android's view manager takes
 * them (ReactAndroid's views/view/ReactViewManager.kt, receiveCommand):
 * `hotspotUpdate(x, y)` moves the point a ripple spreads from, `setPressed(p)`
 * sets the view's pressed state, which starts or ends its ripple, and each
 * refuses any other number of arguments, and an argument of another type (the
 * array's `as Boolean` / `as Double` casts, ReadableNativeArray.kt); `focus`
 * and `blur` move focus. A
 * Pressable with a ripple sends the first two on every press, and Jest's
 * stand-in for the view has no commands at all, so without these a press on
 * Android fails before it reaches the app.
 */
type ViewRef = object;

const pressedViews = new WeakMap<ViewRef, boolean>();

function arity(command: string, args: unknown[], count: number): void {
  // The view manager's own message, names and all.
  if (args.length !== count) throw new Error(`Illegal number of arguments for '${command}' command`);
}

function typed(command: string, value: unknown, type: 'boolean' | 'number'): void {
  // The cast's failure, as the host reports it.
  if (typeof value !== type) throw new TypeError(`'${command}' takes a ${type}, not ${String(value)}`);
}

/** What takes the place of ViewNativeComponent's `Commands`. */
export const viewCommands = {
  hotspotUpdate(_view: ViewRef, ...args: unknown[]): void {
    arity('updateHotspot', args, 2);
    for (const value of args) typed('updateHotspot', value, 'number');
  },
  setPressed(view: ViewRef, ...args: unknown[]): void {
    arity('setPressed', args, 1);
    typed('setPressed', args[0], 'boolean');
    pressedViews.set(view, args[0] as boolean);
  },
  focus(): void {},
  blur(): void {},
};

export const fakeViewCommands = {
  /** Whether the view was last set pressed (its ripple drawn). */
  pressed: (view: ViewRef): boolean => pressedViews.get(view) ?? false,
};
