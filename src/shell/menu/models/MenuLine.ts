/** One line of the navigation drawer, made from one item of the server menu. */
export class MenuLine {
  constructor(
    /** Icon name in the icon font. */
    readonly icon: string,
    /** The menu item's text. */
    readonly title: string,
    /** The menu item's route path. */
    readonly path: string,
  ) {}

  /** The drawer reads the path as the line's link. */
  get link(): string {
    return this.path;
  }
}
