/**
 * The over-the-air update service, Expo Updates protocol version 1: a manifest (or a
 * "no update" directive) per platform and runtime version, and the assets it names.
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
import { multipart, type Part } from './multipart.ts';
import { createReleaseReader, PLATFORMS, UUID, type Platform, type Release, type ReleaseAsset } from './releases.ts';
import { say } from '../../shared/peerMessages.ts';

const PROTOCOL_VERSION = '1';

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value.trim() : undefined;
}

function isPlatform(value: string | undefined): value is Platform {
  return (PLATFORMS as readonly string[]).includes(value ?? '');
}

function manifestOf(release: Release, platform: Platform, origin: string) {
  const offered = release.platforms[platform]!;
  const describe = (asset: ReleaseAsset) => ({
    hash: asset.hash,
    key: asset.key,
    contentType: asset.contentType,
    fileExtension: asset.fileExtension,
    url: `${origin}/updates/assets/${release.id}/${platform}/${asset.key}`,
  });
  return {
    id: release.id,
    createdAt: release.createdAt,
    runtimeVersion: offered.runtimeVersion,
    launchAsset: describe(offered.launchAsset),
    assets: offered.assets.map(describe),
    // The app shows these two as its version text while it runs this update.
    metadata: { appVersion: release.appVersion, label: release.label },
    // The app config the bundle was exported with: the app reads its settings from it.
    extra: { expoClient: release.expoClient },
  };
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

export interface UpdateDeps {
  runtime: Runtime;
  /** Folder that `npm run publish-update` writes; null offers no update. */
  updatesDir: string | null;
}

/** Under "/updates"; open to anyone, as an app that has not signed in asks too. */
export const updateRoutes: FastifyPluginAsync<UpdateDeps> = async (app, { runtime, updatesDir }) => {
  openToAnyone(app);
  const releases = createReleaseReader(updatesDir);
  const open = { config: { auth: 'public' as const } };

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
    if (!release || !offered || offered.runtimeVersion !== runtimeVersion || runningId === release.id) {
      return sendParts(reply, [{ name: 'directive', json: { type: 'noUpdateAvailable' } }]);
    }
    return sendParts(reply, [
      { name: 'manifest', json: manifestOf(release, platform, requestOrigin(request, runtime)) },
      { name: 'extensions', json: { assetRequestHeaders: {} } },
    ]);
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
