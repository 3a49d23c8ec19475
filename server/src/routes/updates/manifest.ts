/**
 * The manifest of a release for one platform, as the update service sends it and as
 * `npm run publish-update` signs it: one builder, so what is signed is what is served.
 */
import {
  loadReleaseFolder,
  PLATFORMS,
  type Platform,
  type Release,
  type ReleaseAsset,
  type SignedManifests,
} from './releases.ts';
import { bodyVerifies, readCertificate, readPrivateKey, signBody, SIGNING_ALG } from './signing.ts';

/** `assetsBase` ends in "/": asset addresses are <base><release id>/<platform>/<key>. */
export function manifestOf(release: Release, platform: Platform, assetsBase: string) {
  const offered = release.platforms[platform]!;
  const describe = (asset: ReleaseAsset) => ({
    hash: asset.hash,
    key: asset.key,
    contentType: asset.contentType,
    fileExtension: asset.fileExtension,
    url: `${assetsBase}${release.id}/${platform}/${asset.key}`,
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

export interface SigningInput {
  releaseDir: string;
  id: string;
  /** Where installs fetch assets from; fixed here, as a signed manifest cannot change per request. */
  assetsBase: string;
  privateKeyPem: string;
  /** The certificate the builds carry; the key must be its own. */
  certificatePem: string | null;
  keyid: string;
}

/** Signs the manifest of every platform of a freshly written release folder. */
export function signRelease(input: SigningInput): SignedManifests & { alg: typeof SIGNING_ALG } {
  const release = loadReleaseFolder(input.releaseDir, input.id);
  if (!release) throw new Error(`the release in ${input.releaseDir} could not be read back for signing`);
  const privateKey = readPrivateKey(input.privateKeyPem);
  const certificate = input.certificatePem === null ? null : readCertificate(input.certificatePem);
  const manifests: SignedManifests['manifests'] = {};
  for (const platform of PLATFORMS) {
    if (!release.platforms[platform]) throw new Error(`the ${platform} export could not be read back for signing`);
    const body = JSON.stringify(manifestOf(release, platform, input.assetsBase));
    const sig = signBody(body, privateKey);
    if (certificate && !bodyVerifies(body, sig, certificate)) {
      throw new Error('the private key is not the one of the certificate the builds carry (UPDATES_CERTIFICATE)');
    }
    manifests[platform] = { body, sig };
  }
  return { keyid: input.keyid, alg: SIGNING_ALG, manifests };
}
