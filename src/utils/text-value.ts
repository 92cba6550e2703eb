/** An editable text that notifies its listeners when it changes: the model of one input field. */
import { ChangeNotifier } from './change-notifier';

export class TextValue extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Replaces the whole text; an unchanged text notifies nobody. */
  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
