/** Picks a circle colour from a text, so the same name always gets the same colour. */
export class ColorGenerator {
  static readonly COLORS: readonly string[] = [
    '#e57373', '#f06292', '#ba68c8', '#9575cd', '#7986cb', '#f26b65', '#4fc3f7', '#4dd0e1', '#4db6ac',
    '#81c784', '#aed581', '#ff8a65', '#d4e157', '#673ab7', '#ffb74d', '#a1887f', '#90a4ae',
  ];
  readonly COLORS = ColorGenerator.COLORS;

  getColor(text: string): string {
    // Math.abs of -2^31 is 2^31 in JavaScript numbers, so there is no overflow to mind.
    return this.COLORS[Math.abs(this.generateHashCode(text)) % this.COLORS.length];
  }

  /** 31·h + c over the UTF-16 units, wrapped to a signed 32-bit integer at each step. */
  generateHashCode(text: string): number {
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
    return h;
  }
}
