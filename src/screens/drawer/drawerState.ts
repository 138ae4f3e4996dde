import { ValueNotifier } from '../../util/observable';

/** Whether a page's side panel is open; the menu button and the edge swipe open it. */
export class DrawerState extends ValueNotifier<boolean> {
  constructor() {
    super(false);
  }

  open(): void {
    this.value = true;
  }

  close(): void {
    this.value = false;
  }
}
