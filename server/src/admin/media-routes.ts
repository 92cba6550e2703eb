// Pictures uploaded from the console (a news item's, a banner's): the request's body is the file's bytes, kept only
// when they are a PNG, JPEG or WebP of sane size (media/picture-check.ts), under a name the server makes.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../core/envelope.js';
import { requestOrigin } from '../core/request-origin.js';
import { maxPictureBytes } from '../media/picture-check.js';
import { storePicture, uploadPath } from '../media/uploads.js';
import { consoleEndpoint } from './console-endpoint.js';
import { contentMessages as m } from './content-messages.js';
import { audit } from './staff-store.js';

/** The types a browser may name a picture file with; the bytes decide what it is. */
const pictureBodyTypes = ['image/png', 'image/jpeg', 'image/webp', 'application/octet-stream'];

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser(
    pictureBodyTypes,
    { parseAs: 'buffer', bodyLimit: maxPictureBytes },
    (_request, body, done) => done(null, body),
  );

  consoleEndpoint(
    app,
    'POST',
    '/console/media',
    'content',
    async (request, _reply, staff) => {
      if (!Buffer.isBuffer(request.body)) fail(400, m.pictureRefused);
      const bytes = request.body;
      const now = app.clock.nowMs();
      const picture = await app.db.transaction(async (tx) => {
        const stored = await storePicture(tx, bytes, now);
        if (stored)
          await audit(
            tx,
            staff,
            {
              action: 'media.upload',
              target: `media:${stored.name}`,
              after: {
                type: stored.contentType,
                width: stored.width,
                height: stored.height,
                bytes: bytes.length,
              },
            },
            now,
          );
        return stored;
      });
      if (!picture) fail(400, m.pictureRefused);
      return ok(
        {
          name: picture.name,
          url: `${requestOrigin(request)}${uploadPath(picture.name)}`,
          width: picture.width,
          height: picture.height,
        },
        m.pictureSaved,
      );
    },
    { bodyLimit: maxPictureBytes },
  );
}
