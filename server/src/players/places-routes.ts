// Provinces and cities for the profile editor; reference data, answered without a session.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { fail, ok } from '../core/envelope.js';
import { profileMessages } from './messages.js';
import { parse } from '../core/validate.js';
import { citiesOf, provinceName, provinces } from './store.js';

const ProvinceParams = z.object({
  id: z
    .string()
    .regex(/^\d{1,9}$/, { error: profileMessages.provinceInvalid })
    .transform(Number),
});

export default async function placesRoutes(app: FastifyInstance): Promise<void> {
  const listProvinces = async () => ok(await provinces(app.db));
  app.get('/province', listProvinces);

  app.get('/city/province/:id', async (request) => {
    const { id } = parse(ProvinceParams, request.params);
    if ((await provinceName(app.db, id)) === undefined) fail(404, profileMessages.provinceNotFound);
    return ok(await citiesOf(app.db, id));
  });
}
