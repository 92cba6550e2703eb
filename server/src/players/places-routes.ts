// Provinces and cities for the profile editor; reference data, answered without a session.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { fail, ok } from '../core/envelope.js';
import { profileMessages } from './messages.js';
import { citiesOf, provinceName, provinces } from './store.js';

const ProvinceParams = z.object({
  id: z
    .string()
    .regex(/^\d{1,9}$/, { error: profileMessages.provinceInvalid })
    .transform(Number),
});

export default async function placesRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const listProvinces = async () => ok(await provinces(app.db));
  app.get('/province', listProvinces);

  app.get('/city/province/:id', { schema: { params: ProvinceParams } }, async (request) => {
    const { id } = request.params;
    if ((await provinceName(app.db, id)) === undefined) fail(404, profileMessages.provinceNotFound);
    return ok(await citiesOf(app.db, id));
  });
}
