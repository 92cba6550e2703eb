interface Focusable {
  focus(options?: FocusOptions): void;
}

/** A focus handle: the view model asks for focus, the screen attaches the element that takes it. */
export class FocusNode {
  private element: Focusable | null = null;

  attach(element: Focusable | null): void {
    this.element = element;
  }

  get isAttached(): boolean {
    return this.element !== null;
  }

  requestFocus(): void {
    this.element?.focus({ preventScroll: true });
  }

  dispose(): void {
    this.element = null;
  }
}
