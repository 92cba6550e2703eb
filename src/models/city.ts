import { asObject, lenientInt, textOf } from './json-read';

export class City {
  constructor(
    readonly id: number,
    readonly cityName: string,
  ) {}

  static fromJson(value: unknown): City {
    const json = asObject(value, 'city');
    return new City(lenientInt(json, 'id'), textOf(json, 'cityName'));
  }
}
