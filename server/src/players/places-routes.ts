// Provinces and cities for the profile editor; reference data, answered without a session.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { fail, ok } from '../core/envelope.js';
import { profileMessages } from './messages.js';
import { parse } from '../core/validate.js';

const ProvinceParams = z.object({
  id: z
    .string()
    .regex(/^\d{1,9}$/, { error: profileMessages.provinceInvalid })
    .transform(Number),
});

export default async function placesRoutes(app: FastifyInstance): Promise<void> {
  const provinces = app.sqlite.prepare('SELECT id, name AS provinceName FROM provinces ORDER BY id');
  const provinceExists = app.sqlite.prepare('SELECT 1 FROM provinces WHERE id = ?').pluck();
  const cities = app.sqlite.prepare(
    'SELECT id, name AS cityName, province_id AS provinceId FROM cities WHERE province_id = ? ORDER BY sort_order, id',
  );

  const listProvinces = async () => ok(provinces.all());
  app.get('/province/', listProvinces);
  app.get('/province', listProvinces);

  app.get('/city/province/:id', async (request) => {
    const { id } = parse(ProvinceParams, request.params);
    if (provinceExists.get(id) === undefined) fail(404, profileMessages.provinceNotFound);
    return ok(cities.all(id));
  });
}
