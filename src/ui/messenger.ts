/** The message bars at the bottom of the screen: success green 2 s, errors red 3 s, notices 3 or 4 s. */
import { ChangeNotifier } from '../utils/change-notifier';
import type { Lifetime } from './lifetime';

export type MessageKind = 'success' | 'error' | 'notice';

export interface MessageBar {
  id: number;
  text: string;
  kind: MessageKind;
  durationMs: number;
}

const DEFAULT_DURATION: Record<MessageKind, number> = { success: 2000, error: 3000, notice: 3000 };

export class Messenger extends ChangeNotifier {
  static readonly instance = new Messenger();

  current: MessageBar | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Shows a message only while the screen that asked is still shown; a new message replaces the old. */
  show(lifetime: Lifetime | null, text: string, kind: MessageKind = 'notice', durationMs?: number): void {
    if (lifetime && !lifetime.mounted) return;
    if (this.timer) clearTimeout(this.timer);
    const bar = { id: this.nextId++, text, kind, durationMs: durationMs ?? DEFAULT_DURATION[kind] };
    this.current = bar;
    this.timer = setTimeout(() => this.hide(bar.id), bar.durationMs);
    this.notifyListeners();
  }

  hide(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const showMessage = (
  lifetime: Lifetime | null,
  text: string,
  kind?: MessageKind,
  durationMs?: number,
) => Messenger.instance.show(lifetime, text, kind, durationMs);
