import { asObject, listOfStrings } from './json-read';

/** The avatar pictures a user may choose from: image addresses for boys and for girls. */
export class Avatar {
  constructor(
    readonly boy: readonly string[],
    readonly girl: readonly string[],
  ) {}

  static fromJson(value: unknown): Avatar {
    const json = asObject(value, 'avatar');
    return new Avatar(listOfStrings(json, 'boy'), listOfStrings(json, 'girl'));
  }
}
