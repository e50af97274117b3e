/** The area around the game icon's box, in design units from its top-left corner. */
const AREA = { left: 0, top: -30, right: 100, bottom: 230 };

/**
 * Watches the list's finger-driven scrolls for a finger over the game icon: a drag that starts on
 * the list and passes the icon would scroll rather than tap it. One drag opens the invitation at
 * most once; the next touch starts a new drag.
 */
export class GameIconDragWatch {
  private finger: { x: number; y: number } | undefined;
  private fired = false;

  down(x: number, y: number): void {
    this.finger = { x, y };
    this.fired = false;
  }

  move(x: number, y: number): void {
    if (this.finger) this.finger = { x, y };
  }

  up(): void {
    this.finger = undefined;
  }

  /**
   * A scroll update; true when it should open the invitation. `box` is the icon box's top-left
   * corner on the screen, `du` the size of a design unit in CSS pixels.
   */
  scrolled(box: { left: number; top: number }, du: number): boolean {
    if (!this.finger || this.fired) return false;
    const x = this.finger.x - box.left;
    const y = this.finger.y - box.top;
    const inside = x > AREA.left * du && x < AREA.right * du && y > AREA.top * du && y < AREA.bottom * du;
    if (inside) this.fired = true;
    return inside;
  }
}
