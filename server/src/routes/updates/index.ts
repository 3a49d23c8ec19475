/**
 * The over-the-air update service, Expo Updates protocol version 1: a manifest (or a
 * "no update" directive) per platform and runtime version, and the assets it names.
 * A release published with the signing key is served as it was signed, with its
 * "expo-signature"; with a certificate configured, nothing else is offered.
 *
 *   GET /updates/manifest                          headers expo-protocol-version, expo-platform,
 *                                                  expo-runtime-version, expo-current-update-id
 *   GET /updates/assets/<release id>/<platform>/<key>
 */
import { createReadStream } from 'node:fs';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { openToAnyone } from '../../plugins/auth.ts';
import { Code, refusal } from '../../shared/envelope.ts';
import { requestOrigin, type Runtime } from '../../shared/origin.ts';
import { manifestOf } from './manifest.ts';
import { jsonPart, multipart, type Part } from './multipart.ts';
import { createReleaseReader, PLATFORMS, UUID, type Platform, type Release, type SignedManifest } from './releases.ts';
import { bodyVerifies, readCertificate, signatureHeader } from './signing.ts';
import { say } from '../../shared/peerMessages.ts';

const PROTOCOL_VERSION = '1';

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value.trim() : undefined;
}

function isPlatform(value: string | undefined): value is Platform {
  return (PLATFORMS as readonly string[]).includes(value ?? '');
}

function sendParts(reply: FastifyReply, parts: Part[]) {
  const { contentType, body } = multipart(parts);
  return reply
    .header('expo-protocol-version', PROTOCOL_VERSION)
    .header('expo-sfv-version', '0')
    .header('cache-control', 'private, max-age=0')
    .header('content-type', contentType)
    .send(body);
}

/** Protocol 1's "no update" that needs no signature: installs that check signatures take it too. */
function sendNoContent(reply: FastifyReply) {
  return reply
    .code(204)
    .header('expo-protocol-version', PROTOCOL_VERSION)
    .header('cache-control', 'private, max-age=0')
    .send();
}

type Offer = { signed: SignedManifest; keyid: string } | { unsigned: true } | { refused: string };

export interface UpdateDeps {
  runtime: Runtime;
  /** Folder that `npm run publish-update` writes; null offers no update. */
  updatesDir: string | null;
  /** PEM certificate the installs carry: only releases signed by its key are offered. */
  certificate: string | null;
}

/** Under "/updates"; open to anyone, as an app that has not signed in asks too. */
export const updateRoutes: FastifyPluginAsync<UpdateDeps> = async (app, { runtime, updatesDir, certificate: pem }) => {
  openToAnyone(app);
  const releases = createReleaseReader(updatesDir);
  const certificate = pem === null ? null : readCertificate(pem);
  const open = { config: { auth: 'public' as const } };

  function offerOf(release: Release, platform: Platform): Offer {
    const signed = release.signed?.manifests[platform];
    if (signed) {
      if (certificate && !bodyVerifies(signed.body, signed.sig, certificate)) {
        return { refused: "it is signed by a key other than the configured certificate's" };
      }
      return { signed, keyid: release.signed!.keyid };
    }
    return certificate ? { refused: 'it is not signed' } : { unsigned: true };
  }

  // Said once per release and platform: the operator learns why installs stay on their bundle.
  const told = new Set<string>();
  function tellRefused(release: Release, platform: Platform, why: string) {
    const key = `${release.id}/${platform}`;
    if (told.has(key)) return;
    told.add(key);
    app.log.warn(
      `update ${release.id} (${release.label}) is not offered to ${platform}: ${why}; publish it with the signing key`,
    );
  }

  if (certificate) {
    app.log.info(`updates must be signed by the key of certificate "${certificate.subject}"`);
    const release = releases.current();
    for (const platform of PLATFORMS) {
      const offer = release?.platforms[platform] ? offerOf(release, platform) : null;
      if (offer && 'refused' in offer) tellRefused(release!, platform, offer.refused);
    }
  }

  app.get('/manifest', open, async (request, reply) => {
    const platform = header(request, 'expo-platform');
    const runtimeVersion = header(request, 'expo-runtime-version');
    if (header(request, 'expo-protocol-version') !== PROTOCOL_VERSION) {
      return reply.code(400).send(refusal(Code.badRequest, say('updateProtocolUnsupported')));
    }
    if (!isPlatform(platform)) return reply.code(400).send(refusal(Code.badRequest, say('updatePlatformUnsupported')));
    if (!runtimeVersion) return reply.code(400).send(refusal(Code.badRequest, say('updateRuntimeMissing')));

    const release = releases.current();
    const offered = release?.platforms[platform];
    const runningId = header(request, 'expo-current-update-id')?.toLowerCase();
    const offer = release && offered ? offerOf(release, platform) : null;
    if (offer && 'refused' in offer) tellRefused(release!, platform, offer.refused);
    if (!offer || 'refused' in offer || offered!.runtimeVersion !== runtimeVersion || runningId === release!.id) {
      // An install that checks signatures refuses an unsigned directive, and a directive
      // signed once could be replayed anyway: it gets the empty answer instead.
      const checksSignatures = certificate !== null || header(request, 'expo-expect-signature') !== undefined;
      if (checksSignatures) return sendNoContent(reply);
      return sendParts(reply, [jsonPart('directive', { type: 'noUpdateAvailable' })]);
    }
    const manifest: Part =
      'signed' in offer
        ? {
            name: 'manifest',
            body: offer.signed.body,
            signature: signatureHeader({ sig: offer.signed.sig, keyid: offer.keyid }),
          }
        : jsonPart('manifest', manifestOf(release!, platform, `${requestOrigin(request, runtime)}/updates/assets/`));
    return sendParts(reply, [manifest, jsonPart('extensions', { assetRequestHeaders: {} })]);
  });

  app.get<{ Params: { id: string; platform: string; key: string } }>(
    '/assets/:id/:platform/:key',
    open,
    async (request, reply) => {
      const { id, platform, key } = request.params;
      const asset =
        UUID.test(id) && isPlatform(platform) ? releases.byId(id)?.platforms[platform]?.byKey.get(key) : undefined;
      if (!asset) return reply.code(404).send(refusal(Code.notFound, say('updateAssetMissing')));
      // Named by its content: it never changes under the same address.
      return reply
        .header('content-type', asset.contentType)
        .header('content-length', asset.size)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(createReadStream(asset.file));
    },
  );

  // Nothing else under /updates is the web app's page.
  app.get('/*', open, async (_request, reply) => reply.code(404).send(refusal(Code.notFound, say('notFound'))));
};
