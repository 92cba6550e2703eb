import { asObject, textOf } from './json-read';

/** The help text of one page, administered on the backend; `content` is an HTML fragment. */
export class PageHelp {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {}

  get hasContent(): boolean {
    return this.title.trim() !== '' || this.content.trim() !== '';
  }

  static fromJson(value: unknown): PageHelp {
    const json = asObject(value, 'page help');
    return new PageHelp(textOf(json, 'title'), textOf(json, 'content'));
  }
}
