// The part of the Firebase Storage REST protocol that the SDK's uploadBytes, uploadBytesResumable
// and getDownloadURL use: a multipart upload, a resumable one, a metadata read (which carries the
// download token) and the download of the bytes with that token, or without it by the owner or an
// administrator.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Authenticator } from '../access/authenticator';
import { isAdministrator } from '../access/policy';
import { StoreError, type DocumentStore } from '../documents/types';
import { boundaryOf, parseMultipartRelated } from './multipart';
import { checkObjectName, type ObjectStore } from './object_store';
import { UploadSessions } from './resumable';
import { MAX_UPLOAD_BYTES, checkObjectRead, checkUpload } from './rules';

export interface StorageDeps {
  objects: ObjectStore;
  authenticator: Authenticator;
  store: DocumentStore;
}

/**
 * Turns a StoreError into a JSON answer with its own status; anything else is thrown again and
 * left to Fastify's error handling.
 */
function fail(reply: FastifyReply, err: unknown): FastifyReply {
  if (err instanceof StoreError) return reply.code(err.status).send({ error: { code: err.status, message: err.message } });
  throw err;
}

function sameToken(given: string, tokens: string): boolean {
  const a = Buffer.from(given);
  return tokens.split(',').some((t) => {
    const b = Buffer.from(t);
    // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
    return a.length === b.length && timingSafeEqual(a, b);
  });
}

/**
 * Keeps just the entries whose value is a string: `{a: 'x', b: 1}` becomes `{a: 'x'}`. Null, an
 * array or a non-object gives undefined.
 */
function customMetadataOf(value: unknown): Record<string, string> | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const entries = Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string');
  return Object.fromEntries(entries);
}

/** The headers of the resumable protocol that the SDK reads from an answer. */
export const RESUMABLE_ANSWER_HEADERS = ['X-Goog-Upload-URL', 'X-Goog-Upload-Status', 'X-Goog-Upload-Size-Received'];

const header = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

export async function registerStorageRoutes(server: FastifyInstance, deps: StorageDeps): Promise<void> {
  // One set of sessions for this registration: a start and its later chunks must reach the same
  // running server, and a restart drops the uploads under way.
  const sessions = new UploadSessions();
  // Registered as a plugin of its own so that the content type parsers, above all the catch-all
  // one, hold for these routes and not for the rest of the server.
  await server.register(async (app) => {
    // the whole upload is read into memory; a little over the largest file allowed, for the multipart framing
    app.addContentTypeParser('multipart/related', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES + 1024 * 1024 }, (_req, body, done) => done(null, body));
    // a resumable upload's chunks come as bare bytes, of any type or none
    app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_req, body, done) => done(null, body));

    // Serves three kinds of request at one address, told apart in this order: one with `upload_id`
    // continues a session, a `start` opens one, and what remains must be a whole multipart upload.
    app.post<{ Params: { bucket: string }; Querystring: { name?: string; uploadType?: string; upload_id?: string } }>('/v0/b/:bucket/o', async (request, reply) => {
      try {
        const caller = await deps.authenticator.verify(request.headers.authorization);
        const protocol = request.headers['x-goog-upload-protocol'] ?? request.query.uploadType;
        const command = header(request.headers['x-goog-upload-command']) ?? '';
        // Tested before the protocol, because the address handed out at the start carries the
        // session's id and a chunk need not name the protocol again.
        if (request.query.upload_id !== undefined) {
          const session = sessions.get(caller, request.query.upload_id);
          if (command === 'query') return reply.header('X-Goog-Upload-Status', 'active').header('X-Goog-Upload-Size-Received', String(session.received)).send();
          const commands = command.split(',').map((c) => c.trim());
          if (!commands.includes('upload') && !commands.includes('finalize')) throw new StoreError(400, `unknown upload command ${JSON.stringify(command)}`);
          // A request without a body counts as zero bytes, so a bare `finalize` can close an
          // upload whose bytes have all come.
          const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
          // A missing offset header becomes NaN, which equals no count of received bytes, so
          // `append` refuses it with 400.
          const whole = sessions.append(session, Number(header(request.headers['x-goog-upload-offset'])), bytes, commands.includes('finalize'));
          if (!whole) return reply.header('X-Goog-Upload-Status', 'active').send();
          // Reached once `append` has checked the full size and the first bytes, so nothing of a
          // resumable upload is on disk before then.
          const metadata = deps.objects.put(session.bucket, session.name, whole, session.contentType, session.customMetadata);
          return reply.header('X-Goog-Upload-Status', 'final').send(metadata);
        }
        if (protocol === 'resumable' && command === 'start') {
          const resource = (request.body ?? {}) as { name?: unknown; contentType?: unknown; metadata?: unknown };
          const name = request.query.name ?? (typeof resource.name === 'string' ? resource.name : undefined);
          if (name === undefined) throw new StoreError(400, 'the upload names no object');
          const contentType = header(request.headers['x-goog-upload-header-content-type']) ?? (typeof resource.contentType === 'string' ? resource.contentType : '');
          // A missing length header becomes NaN, which `start` refuses. The upload rules are
          // applied here to the announced values, before the chunks are sent.
          const session = sessions.start(caller, {
            bucket: request.params.bucket,
            name,
            contentType,
            size: Number(header(request.headers['x-goog-upload-header-content-length'])),
            customMetadata: customMetadataOf(resource.metadata),
          });
          const at = new URL(`${request.protocol}://${request.headers.host}/v0/b/${encodeURIComponent(session.bucket)}/o`);
          at.search = new URLSearchParams({ name, upload_id: session.id, upload_protocol: 'resumable' }).toString();
          return reply.header('X-Goog-Upload-Status', 'active').header('X-Goog-Upload-URL', at.toString()).send();
        }
        if (protocol !== 'multipart') throw new StoreError(400, 'only multipart and resumable uploads are supported');
        if (!Buffer.isBuffer(request.body)) throw new StoreError(400, 'the upload must be multipart/related');
        const parts = parseMultipartRelated(request.body, boundaryOf(request.headers['content-type']));
        if (parts.length !== 2) throw new StoreError(400, `malformed multipart upload: ${parts.length} parts instead of 2`);
        let resource: { name?: unknown; contentType?: unknown; metadata?: unknown };
        try {
          resource = JSON.parse(parts[0].body.toString('utf8')) as typeof resource;
        } catch {
          throw new StoreError(400, 'malformed multipart upload: the first part is not JSON metadata');
        }
        const name = request.query.name ?? (typeof resource.name === 'string' ? resource.name : undefined);
        if (name === undefined) throw new StoreError(400, 'the upload names no object');
        if (typeof resource.name === 'string' && resource.name !== name) throw new StoreError(400, 'the object name of the metadata differs from the one of the address');
        // The metadata's type comes first, then the second part's own header, whose name the
        // parser has lowercased. With neither, the empty string is not an accepted type and
        // `checkUpload` refuses it.
        const contentType = typeof resource.contentType === 'string' ? resource.contentType : (parts[1].headers['content-type'] ?? '');
        const bytes = parts[1].body;
        // Comes before `checkUpload`, which takes the owner from the first two segments and would
        // count `users/u1/../u2/x.png` as belonging to u1.
        checkObjectName(name);
        checkUpload(caller, name, contentType, bytes);
        const metadata = deps.objects.put(request.params.bucket, name, bytes, contentType, customMetadataOf(resource.metadata));
        return reply.send(metadata);
      } catch (err) {
        return fail(reply, err);
      }
    });

    // `:name` is a single path segment that the router decodes, so the slashes of an object name
    // have to arrive as `%2F`. With `alt=media` the answer is the bytes, otherwise the metadata.
    app.get<{ Params: { bucket: string; name: string }; Querystring: { alt?: string; token?: string } }>('/v0/b/:bucket/o/:name', async (request, reply) => {
      try {
        const { bucket, name } = request.params;
        if (request.query.alt === 'media') {
          const token = request.query.token;
          const object = deps.objects.read(bucket, name);
          // A missing object fits no token, so the request goes on to the sign-in check below just
          // as with a wrong token.
          const tokenFits = token !== undefined && token !== '' && object !== undefined && sameToken(token, object.metadata.downloadTokens);
          if (!tokenFits) {
            // without the token, the owner or an administrator still reads the bytes
            const caller = await deps.authenticator.verify(request.headers.authorization);
            // One answer covers a wrong token and a missing object, so a signed-out client cannot
            // tell from it whether the name exists.
            if (caller === null) throw new StoreError(403, token ? 'wrong download token, or no such object' : "a download needs the object's token or its owner's sign-in");
            checkObjectRead(caller, name, isAdministrator(deps.store, caller));
          }
          if (object === undefined) throw new StoreError(404, `no object ${JSON.stringify(name)} in bucket ${JSON.stringify(bucket)}`);
          return reply
            .header('Content-Type', object.metadata.contentType)
            .header('Content-Disposition', object.metadata.contentDisposition)
            .header('Cache-Control', 'private, max-age=0')
            .send(object.bytes);
        }
        const caller = await deps.authenticator.verify(request.headers.authorization);
        // A token does not count here, since the metadata contains it. Access is checked before
        // the lookup, so another user gets 403 whether or not the object exists.
        checkObjectRead(caller, name, isAdministrator(deps.store, caller));
        const metadata = deps.objects.metadata(bucket, name);
        if (!metadata) throw new StoreError(404, `no object ${JSON.stringify(name)} in bucket ${JSON.stringify(bucket)}`);
        return reply.send(metadata);
      } catch (err) {
        return fail(reply, err);
      }
    });
  });
}
