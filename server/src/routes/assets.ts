/** Pictures: common content (public), members' and guests' photos (token), and initials avatars. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, findUser, hasAdminKey, requireUser, type Ctx } from '../http.ts';
import type { UserKind } from '../types.ts';
import { portraitJpeg } from '../images/portrait.ts';
import { initialsAvatarSvg, sceneSvg } from '../images/svg.ts';
import { SEED_SCENES } from '../seed.ts';

const SVG_TYPE = 'image/svg+xml; charset=utf-8';
// SVG is served as an image; this keeps it from running anything if opened directly
const SVG_CSP = "default-src 'none'; style-src 'unsafe-inline'";
const SEED_PHOTO = /^member-[0-9]{2}\.jpg$/;

const fileParams = {
  type: 'object',
  properties: { file: { type: 'string', minLength: 1, maxLength: 120, pattern: '^[A-Za-z0-9][A-Za-z0-9._-]*$', description: 'No such picture.' } },
  required: ['file'],
};

export function assetRoutes(app: FastifyInstance, ctx: Ctx): void {
  const svgCache = new Map<string, string>();
  const photoCache = new Map<string, Buffer>();

  const sendSvg = (reply: FastifyReply, svg: string, cache: string) =>
    reply.header('content-type', SVG_TYPE).header('cache-control', cache).header('content-security-policy', SVG_CSP).header('x-content-type-options', 'nosniff').send(svg);

  app.get('/common/assets/:file', { schema: { params: fileParams } }, async (req, reply) => {
    const { file } = req.params as { file: string };
    const scene = SEED_SCENES[file];
    if (!scene) throw new HttpError(404, 'No such picture.');
    let svg = svgCache.get(file);
    if (!svg) {
      svg = sceneSvg(scene);
      svgCache.set(file, svg);
    }
    return sendSvg(reply, svg, 'public, max-age=86400');
  });

  const userPhoto = async (file: string, reply: FastifyReply) => {
    let bytes = ctx.store.readUpload(file);
    if (!bytes && SEED_PHOTO.test(file)) {
      bytes = photoCache.get(file);
      if (!bytes) {
        bytes = portraitJpeg(file);
        photoCache.set(file, bytes);
      }
    }
    if (!bytes) throw new HttpError(404, 'No such picture.');
    // A face is personal data: kept in no cache, so after sign-out nothing of it stays on the device
    // for the next user of the phone or browser.
    return reply.header('content-type', 'image/jpeg').header('cache-control', 'no-store').header('x-content-type-options', 'nosniff').send(bytes);
  };

  // A photo goes only to its owner, whose record names it, or to staff with the admin key. Another
  // user's photo answers as if there were none, which also keeps the app signed in.
  for (const kind of ['member', 'guest'] as UserKind[]) {
    const checkToken = requireUser(ctx, kind);
    const onRequest = async (req: FastifyRequest, reply: FastifyReply) => {
      if (hasAdminKey(ctx, req)) return;
      return checkToken(req, reply);
    };
    app.get(`/${kind}/assets/:file`, { onRequest, schema: { params: fileParams } }, async (req, reply) => {
      const { file } = req.params as { file: string };
      if (req.auth) {
        const owner = findUser(ctx.store.state, req.auth.kind, req.auth.id);
        if (!owner?.photo || owner.photo !== file) throw new HttpError(404, 'No such picture.');
      }
      return userPhoto(file, reply);
    });
  }

  app.get(
    '/7.x/initials/svg',
    { schema: { querystring: { type: 'object', properties: { seed: { type: 'string', maxLength: 200, default: '', description: 'seed must be text of at most 200 characters.' } } } } },
    async (req, reply) => sendSvg(reply, initialsAvatarSvg((req.query as { seed: string }).seed), 'public, max-age=86400'),
  );
}
