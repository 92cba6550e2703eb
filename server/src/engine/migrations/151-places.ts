import { schema, type Migration } from './index.js';

// Provinces and their cities; ids are fixed by the seed so that stored profiles keep pointing at the same place.
const migration: Migration = {
  id: 151,
  name: 'places',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE provinces (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );

      CREATE TABLE cities (
        id INTEGER PRIMARY KEY,
        province_id INTEGER NOT NULL REFERENCES provinces (id),
        name TEXT NOT NULL,
        sort_order INTEGER NOT NULL,
        UNIQUE (province_id, name)
      );
      CREATE INDEX cities_by_province ON cities (province_id, sort_order);
    `,
    );
  },
};

export default migration;
