/** Alignment classes; the stylesheet knows top, center and bottom, and left, center and right. */
export class LayoutHelpers {
  static GetAlignmentClasses(vertical?: string, horizontal?: string): string {
    const classes: string[] = [];
    if (vertical) classes.push(`align-con-v-${vertical}`);
    if (horizontal) classes.push(`align-con-h-${horizontal}`);
    return classes.join(" ");
  }
}
