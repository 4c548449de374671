/** The colour of a par's badge: par 3 green 400, par 4 blue 400, par 5 orange 400, any other grey 400. */
export function parBadgeColor(par: number): string {
  switch (par) {
    case 3:
      return '#66BB6A';
    case 4:
      return '#42A5F5';
    case 5:
      return '#FFA726';
    default:
      return '#BDBDBD';
  }
}
