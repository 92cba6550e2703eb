import { asObject, lenientInt, textOf } from './json-read';

export class Province {
  constructor(
    readonly id: number,
    readonly provinceName: string,
  ) {}

  static fromJson(value: unknown): Province {
    const json = asObject(value, 'province');
    return new Province(lenientInt(json, 'id'), textOf(json, 'provinceName'));
  }
}
