/**
 * A page that contributes buttons to the shell's app bar while it is shown.
 * `A` is what the view layer draws (React nodes); the model stays free of it.
 */
export interface AppBarActionProvider<A = unknown> {
  /** The page's app-bar buttons, drawn before the shell's own menu button. */
  getAppBarActions(): readonly A[];
}
