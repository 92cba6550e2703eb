import { asObject, isTrue, textOrNull } from './json-read';

/** Whether the main frame runs its welcome flow, and the welcome text (an HTML fragment). */
export class WelcomeMessage {
  constructor(
    readonly shouldShow: boolean,
    readonly title: string | null,
    readonly message: string | null,
  ) {}

  static fromJson(value: unknown): WelcomeMessage {
    const json = asObject(value, 'welcome message');
    return new WelcomeMessage(
      isTrue(json, 'shouldShow'),
      textOrNull(json, 'title'),
      textOrNull(json, 'message'),
    );
  }
}
